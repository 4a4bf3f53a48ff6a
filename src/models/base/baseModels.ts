/*
 * Decodes and writes response envelopes: a status code around one object, a counted list of rows,
 * or a whole number. Each decoder puts its input in a FieldReader, which rejects wrong types, and
 * each writer goes through orderedJson, which fixes the key order. Rows stay raw Json here, so
 * turning them into typed records is left to the caller.
 */
import { FieldReader, Json, orderedJson } from '../fieldReader';

export type BaseObjectModel = { statusCode?: number; data?: Json };
export type BaseRowsModel = { count: number; rows: Json[] };
export type BaseListModel = { statusCode?: number; data?: BaseRowsModel };
export type BaseDeleteModel = { statusCode?: number; data?: number };

export function decodeBaseObjectModel(json: Json): BaseObjectModel {
  const r = new FieldReader('BaseObjectModel', json);
  return { statusCode: r.int('statusCode'), data: r.object('data') };
}

export function decodeBaseRowsModel(json: Json): BaseRowsModel {
  const r = new FieldReader('BaseRowsModel', json);
  // Once data is an object both keys must be there: { count: 2 } throws on BaseRowsModel.rows.
  return { count: r.requiredInt('count'), rows: r.requiredObjectList('rows') };
}

export function decodeBaseListModel(json: Json): BaseListModel {
  const r = new FieldReader('BaseListModel', json);
  return { statusCode: r.int('statusCode'), data: r.nested('data', decodeBaseRowsModel) };
}

export function decodeBaseDeleteModel(json: Json): BaseDeleteModel {
  const r = new FieldReader('BaseDeleteModel', json);
  return { statusCode: r.int('statusCode'), data: r.int('data') };
}

export const baseObjectModelToJson = (m: BaseObjectModel) =>
  orderedJson([
    ['statusCode', m.statusCode],
    ['data', m.data],
  ]);
export const baseRowsModelToJson = (m: BaseRowsModel) =>
  orderedJson([
    ['count', m.count],
    ['rows', m.rows],
  ]);
/**
 * A missing data skips the rows writer and comes out as null.
 */
export const baseListModelToJson = (m: BaseListModel) =>
  orderedJson([
    ['statusCode', m.statusCode],
    ['data', m.data && baseRowsModelToJson(m.data)],
  ]);
export const baseDeleteModelToJson = (m: BaseDeleteModel) =>
  orderedJson([
    ['statusCode', m.statusCode],
    ['data', m.data],
  ]);
