/*
 * Reads an upload answer in which status, data and url are all required, unlike the mostly
 * optional models.
 */
import { FieldReader, Json, orderedJson } from '../fieldReader';

export type UploadDataModel = { status: number; data: { url: string } };

export function decodeUploadDataModel(json: Json): UploadDataModel {
  const r = new FieldReader('UploadDataModel', json);
  // data is read first, so an answer lacking both parts fails on data.
  const data = new FieldReader('UploadDataModel.data', r.requiredObject('data'));
  return { status: r.requiredInt('status'), data: { url: data.requiredString('url') } };
}

export const uploadDataModelToJson = (m: UploadDataModel) =>
  orderedJson([
    ['status', m.status],
    ['data', orderedJson([['url', m.data.url]])],
  ]);
