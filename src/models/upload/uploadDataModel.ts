/*
 * Reads and writes the answer to an upload, a status and the file's URL, using the required
 * readers because neither field of the model is optional.
 */
import type { UploadWire, Written } from '@/common/wire';
import { FieldReader, Json, orderedJson } from '@/models/fieldReader';

export type UploadDataModel = { status: number; data: { url: string } };

export function decodeUploadDataModel(json: Json): UploadDataModel {
  const r = new FieldReader<UploadWire>('UploadDataModel', json);
  // The inner object gets its own reader, so a bad URL is reported under `UploadDataModel.data`.
  const data = new FieldReader<UploadWire['data']>('UploadDataModel.data', r.requiredObject('data'));
  return { status: r.requiredInt('status'), data: { url: data.requiredString('url') } };
}

export const uploadDataModelToJson = (m: UploadDataModel): Written<UploadWire> =>
  orderedJson<UploadWire>({
    status: m.status,
    data: orderedJson<UploadWire['data']>({ url: m.data.url }),
  });
