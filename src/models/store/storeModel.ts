import { Json, orderedJson } from '../fieldReader';

/** A partner shop; the list is configuration data, never decoded. */
export type StoreModel = {
  id: number;
  name?: string;
  description?: string;
  image?: string;
  lat?: string;
  lon?: string;
};

export const storeModelToJson = (s: StoreModel): Json =>
  orderedJson([
    ['id', s.id],
    ['name', s.name],
    ['description', s.description],
    ['image', s.image],
    ['lat', s.lat],
    ['lon', s.lon],
  ]);
