import type { BaseObjectModel } from '@/models/base/baseModels';
import { Json } from '@/models/fieldReader';
import { decodeOrFail } from '@/share/api/restApiService';

/** Decodes every row of a list answer, in the service's order. */
export const decodeRows = <T>(rows: Json[], decode: (json: Json) => T): Promise<T[]> =>
  decodeOrFail(() => rows.map(decode));

export const decodeOne = <T>(json: Json, decode: (json: Json) => T): Promise<T> =>
  decodeOrFail(() => decode(json));

export type { BaseObjectModel };
