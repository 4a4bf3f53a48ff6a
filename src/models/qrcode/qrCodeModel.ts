/*
 * Reads a QR tag from JSON into a model whose fields may be undefined, and writes it back with its
 * keys in the order id, code, isActive.
 */
import type { QrCodeWire, Written } from '@/common/wire';
import { FieldReader, Json, orderedJson } from '@/models/fieldReader';

/** One QR tag; `isActive` once a pet wears it. */
export type QrCodeModel = {
  id?: number;
  code?: string;
  isActive?: boolean;
};

export function decodeQrCodeModel(json: Json): QrCodeModel {
  const r = new FieldReader<QrCodeWire>('QrCodeModel', json);
  return { id: r.int('id'), code: r.string('code'), isActive: r.bool('isActive') };
}

export function qrCodeModelToJson(q: QrCodeModel): Written<QrCodeWire> {
  return orderedJson<QrCodeWire>({
    id: q.id,
    code: q.code,
    isActive: q.isActive,
  });
}
