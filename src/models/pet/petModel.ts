import { PET_SEX_FEMALE, PET_SEX_MALE, PET_STATUS_LOST, PET_STATUS_NORMAL } from '@/common/records';
import { PET_LOST_KEYS, type PetLostKey, type PetWire, type Written } from '@/common/wire';
import { CategoryModel, categoryModelToJson, decodeCategoryModel } from '@/models/category/categoryModel';
import { FieldReader, Json, orderedJson } from '@/models/fieldReader';
import { decodeUserModel, UserModel, userModelToJson } from '@/models/user/userModel';

export type PetModel = {
  id?: number;
  name?: string;
  qrCode?: string;
  description?: string;
  sex?: number;
  weight?: string;
  height?: string;
  avatar?: string;
  color?: string;
  status?: number;
  birthDay?: string;
  user?: UserModel;
  userId?: number;
  category?: CategoryModel;
  categoryId?: number;
  isSelected?: boolean;
  /** The notice the owner wrote when marking the pet lost; absent from services that do not keep one. */
  lostMessage?: string;
  lostSeenPlace?: string;
  /** ISO 8601 time the pet was last seen. */
  lostSeenAt?: string;
  /** The ways of reaching the owner a finder is shown, comma-separated; absent for every way there is. */
  lostContacts?: string;
};

export { PET_SEX_FEMALE, PET_SEX_MALE, PET_STATUS_LOST, PET_STATUS_NORMAL };

/** Only status 2 is lost; any other value, or none, is not. */
export const isLost = (p: PetModel) => p.status === PET_STATUS_LOST;
/** Pages that show a pet test only for male: anything else, none included, is shown as female. */
export const isMale = (p: PetModel) => p.sex === PET_SEX_MALE;
/**
 * With sex 1 this gives 'Đực'; 0, 2 and undefined all give 'Cái'.
 */
export const sexLabel = (p: PetModel) => (isMale(p) ? 'Đực' : 'Cái');

export function decodePetModel(json: Json): PetModel {
  const r = new FieldReader<PetWire>('PetModel', json);
  return {
    id: r.int('id'),
    name: r.string('name'),
    qrCode: r.string('qrCode'),
    description: r.string('description'),
    sex: r.int('sex'),
    weight: r.string('weight'),
    height: r.string('height'),
    avatar: r.string('avatar'),
    color: r.string('color'),
    status: r.int('status'),
    birthDay: r.string('birthDay'),
    user: r.nested('user', decodeUserModel),
    userId: r.int('userId'),
    category: r.nested('category', decodeCategoryModel),
    categoryId: r.int('categoryId'),
    isSelected: r.bool('isSelected'),
    lostMessage: r.string('lostMessage'),
    lostSeenPlace: r.string('lostSeenPlace'),
    lostSeenAt: r.string('lostSeenAt'),
    lostContacts: r.string('lostContacts'),
  };
}

export function petModelToJson(p: PetModel): Written<PetWire, PetLostKey> {
  const json = orderedJson<PetWire, PetLostKey>({
    id: p.id,
    name: p.name,
    qrCode: p.qrCode,
    description: p.description,
    sex: p.sex,
    weight: p.weight,
    height: p.height,
    avatar: p.avatar,
    color: p.color,
    status: p.status,
    birthDay: p.birthDay,
    user: p.user && userModelToJson(p.user),
    userId: p.userId,
    category: p.category && categoryModelToJson(p.category),
    categoryId: p.categoryId,
    isSelected: p.isSelected,
  });
  // The lost notice's keys only where the pet has them; every other record keeps its sixteen keys.
  for (const key of PET_LOST_KEYS) {
    if (p[key] !== undefined) json[key] = p[key];
  }
  return json;
}
