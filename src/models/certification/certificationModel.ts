/*
 * Converts a pet's certificates between JSON and the app's model, and tells the index records
 * among them apart. Both kinds share one model, so after decoding it is `type` alone that
 * indexKind goes by.
 */
import { CERTIFICATION_TYPES, type IndexType } from '@/common/records';
import type { CertificationWire, Written } from '@/common/wire';
import { FieldReader, Json, orderedJson } from '@/models/fieldReader';

export const CertificationType = CERTIFICATION_TYPES;

export type CertificationModel = {
  id?: number;
  name?: string;
  type?: string;
  petId?: number;
  description?: string;
  image?: string;
  value?: string;
  createdAt?: string;
};

/**
 * Every field may be absent, but a wrong JSON type throws: a `value` of "120" is read, the number
 * 120 is refused. `createdAt` stays text and is not checked as a date.
 */
export function decodeCertificationModel(json: Json): CertificationModel {
  const r = new FieldReader<CertificationWire>('CertificationModel', json);
  return {
    id: r.int('id'),
    name: r.string('name'),
    type: r.string('type'),
    petId: r.int('petId'),
    description: r.string('description'),
    image: r.string('image'),
    value: r.string('value'),
    createdAt: r.string('createdAt'),
  };
}

export function certificationModelToJson(c: CertificationModel): Written<CertificationWire> {
  return orderedJson<CertificationWire>({
    id: c.id,
    name: c.name,
    type: c.type,
    petId: c.petId,
    description: c.description,
    image: c.image,
    value: c.value,
    createdAt: c.createdAt,
  });
}

export type IndexKind = IndexType;

/** Only the two index values are told apart; every other type is drawn and edited as a certificate. */
export function indexKind(c: CertificationModel): IndexKind | undefined {
  // The two comparisons also narrow `c.type` from string to the index values. An undefined type
  // matches neither and gives undefined.
  return c.type === CertificationType.BLOOD_PRESSURE || c.type === CertificationType.BONE_DENSITY
    ? c.type
    : undefined;
}
