import type { StoreWire, Written } from '@/common/wire';
import { orderedJson } from '@/models/fieldReader';

/** A partner shop; the list is configuration data, never decoded. */
export type StoreModel = {
  id: number;
  name?: string;
  description?: string;
  image?: string;
  lat?: string;
  lon?: string;
};

export const storeModelToJson = (s: StoreModel): Written<StoreWire> =>
  orderedJson<StoreWire>({
    id: s.id,
    name: s.name,
    description: s.description,
    image: s.image,
    lat: s.lat,
    lon: s.lon,
  });
