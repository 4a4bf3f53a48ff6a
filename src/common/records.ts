// Values of record fields that the app and the service both read and write.

/** A pet's `status`: only 2 is lost; any other value, or none, is not. */
export const PET_STATUS_NORMAL = 1;
export const PET_STATUS_LOST = 2;

/** A pet's `sex`. */
export const PET_SEX_MALE = 1;
export const PET_SEX_FEMALE = 0;

/** A post's `type` when it announces a lost pet. */
export const POST_TYPE_LOST = 'LOST';

/** A certification's `type`: a certificate, or one of the two index records every pet has. */
export const CERTIFICATION_TYPES = {
  CERTIFICATE: 'CERTIFICATE',
  BLOOD_PRESSURE: 'BLOOD-PRESSURE',
  BONE_DENSITY: 'BONE-DENSITY',
} as const;

/** The index records, in the order a pet's list shows them. */
export const INDEX_TYPES = [CERTIFICATION_TYPES.BLOOD_PRESSURE, CERTIFICATION_TYPES.BONE_DENSITY] as const;
export type IndexType = (typeof INDEX_TYPES)[number];
