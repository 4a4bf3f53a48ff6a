/*
 * Decodes the outer layer of the service's answers and writes it back. A decoder checks the
 * envelope through a FieldReader but leaves the records inside as plain JSON, so the caller still
 * has to decode them. The writers go the other way through orderedJson, where an undefined field
 * becomes null.
 */
import type { DeletedWire, JsonObject, ObjectEnvelopeWire, RowsWire, Written } from '@/common/wire';
import { FieldReader, Json, orderedJson } from '@/models/fieldReader';

export type BaseObjectModel = { statusCode?: number; data?: Json };
export type BaseRowsModel = { count: number; rows: Json[] };
export type BaseListModel = { statusCode?: number; data?: BaseRowsModel };
export type BaseDeleteModel = { statusCode?: number; data?: number };

export function decodeBaseObjectModel(json: Json): BaseObjectModel {
  const r = new FieldReader<ObjectEnvelopeWire<JsonObject>>('BaseObjectModel', json);
  return { statusCode: r.int('statusCode'), data: r.object('data') };
}

/**
 * Both keys are required: a page without `count` or `rows` throws a DecodeError, while an empty
 * list passes. The count is not compared with the number of rows, since it covers the whole list.
 */
export function decodeBaseRowsModel(json: Json): BaseRowsModel {
  const r = new FieldReader<RowsWire<JsonObject>>('BaseRowsModel', json);
  return { count: r.requiredInt('count'), rows: r.requiredObjectList('rows') };
}

export function decodeBaseListModel(json: Json): BaseListModel {
  const r = new FieldReader<ObjectEnvelopeWire<RowsWire<JsonObject>>>('BaseListModel', json);
  // Absent or null `data` gives undefined, but `data` that is there must be a full page, or
  // decodeBaseRowsModel throws.
  return { statusCode: r.int('statusCode'), data: r.nested('data', decodeBaseRowsModel) };
}

export function decodeBaseDeleteModel(json: Json): BaseDeleteModel {
  const r = new FieldReader<DeletedWire>('BaseDeleteModel', json);
  // A count of 0 stays 0; only an absent or null count becomes undefined, so test for undefined
  // rather than falsiness.
  return { statusCode: r.int('statusCode'), data: r.int('data') };
}

export const baseObjectModelToJson = (m: BaseObjectModel): Written<ObjectEnvelopeWire<JsonObject>> =>
  orderedJson<ObjectEnvelopeWire<JsonObject>>({
    statusCode: m.statusCode,
    data: m.data,
  });
export const baseRowsModelToJson = (m: BaseRowsModel): Written<RowsWire<JsonObject>> =>
  orderedJson<RowsWire<JsonObject>>({
    count: m.count,
    rows: m.rows,
  });
export const baseListModelToJson = (m: BaseListModel): Written<ObjectEnvelopeWire<RowsWire<JsonObject>>> =>
  orderedJson<ObjectEnvelopeWire<RowsWire<JsonObject>>>({
    statusCode: m.statusCode,
    data: m.data && baseRowsModelToJson(m.data),
  });
export const baseDeleteModelToJson = (m: BaseDeleteModel): Written<DeletedWire> =>
  orderedJson<DeletedWire>({
    statusCode: m.statusCode,
    data: m.data,
  });
