import type { StoreModel } from '@/models/store/storeModel';

const DESIGNATION = 'Cửa hàng chi nhánh Tovalune cơ sở ';

/** One branch: its city code, its place (district - province, or the city alone) and its telephone. */
const branch = (id: number, code: string, place: string, phone: string): StoreModel => ({
  id,
  name: `Cửa hàng Tovalune ${code}`,
  description: `${DESIGNATION}\n${place} - ${phone}`,
  // The list shows neither a picture nor a position.
  image: '',
  lat: '',
  lon: '',
});

/** The partner shops, fixed per build; never fetched. */
export const listStores: readonly StoreModel[] = [
  branch(1, 'HN', 'Cầu Giấy - Hà Nội', '0900100101'),
  branch(2, 'HCM', 'Quận 3 - Hồ Chí Minh', '0900100102'),
  branch(3, 'ĐN', 'Hải Châu - Đà Nẵng', '0900100103'),
  branch(4, 'HP', 'Lê Chân - Hải Phòng', '0900100104'),
  branch(5, 'CT', 'Ninh Kiều - Cần Thơ', '0900100105'),
  branch(6, 'HUE', 'Huế', '0900100106'),
];
