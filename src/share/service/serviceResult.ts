import type { BaseObjectModel } from '../../models/base/baseModels';
import { Json } from '../../models/fieldReader';
import { decodeOrFail } from '../api/restApiService';

/** Decodes every row of a list answer, in the service's order. */
export const decodeRows = <T>(rows: Json[], decode: (json: Json) => T): Promise<T[]> =>
  decodeOrFail(() => rows.map(decode));

export const decodeOne = <T>(json: Json, decode: (json: Json) => T): Promise<T> =>
  decodeOrFail(() => decode(json));

/** An answer carries a status of its own only when the service sent no data: then anything but 2xx is a refusal. */
export const isRefused = (result: { statusCode?: number }) =>
  result.statusCode !== undefined && (result.statusCode < 200 || result.statusCode >= 300);

export type { BaseObjectModel };

export type Page = { limit: number; offset: number };
export const pageQuery = (page: Page): [string, string][] => [
  ['limit', String(page.limit)],
  ['offset', String(page.offset)],
];
