import { FieldReader, Json, orderedJson } from '../fieldReader';

/** A certificate or a health index of a pet, told apart by `type`. */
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

export const CertificationType = {
  certificate: 'CERTIFICATE',
  bloodPressure: 'BLOOD-PRESSURE',
  boneDensity: 'BONE-DENSITY',
} as const;

export type CertificationLook = 'blood-pressure' | 'bone-density' | 'certificate';

/** Only the two index values are told apart (exactly); every other type is drawn as a certificate. */
export function certificationLook(c: CertificationModel): CertificationLook {
  if (c.type === CertificationType.bloodPressure) return 'blood-pressure';
  if (c.type === CertificationType.boneDensity) return 'bone-density';
  return 'certificate';
}

export function decodeCertificationModel(json: Json): CertificationModel {
  const r = new FieldReader('CertificationModel', json);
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

export function certificationModelToJson(c: CertificationModel): Json {
  return orderedJson([
    ['id', c.id],
    ['name', c.name],
    ['type', c.type],
    ['petId', c.petId],
    ['description', c.description],
    ['image', c.image],
    ['value', c.value],
    ['createdAt', c.createdAt],
  ]);
}
