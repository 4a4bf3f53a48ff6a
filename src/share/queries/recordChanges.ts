import { useEffect, useRef } from 'react';

import type { CertificationModel } from '../../models/certification/certificationModel';
import type { PetModel } from '../../models/pet/petModel';

/**
 * A signal that records under a key changed on the service. The screen showing them listens and re-reads,
 * so the form that changed them needs no callback from it.
 */
function changeSignal<K, V = void>() {
  const listeners = new Map<K, Set<(value: V) => void>>();
  const invalidate = (key: K, value: V) => listeners.get(key)?.forEach((l) => l(value));
  function useInvalidation(key: K | undefined, reread: (value: V) => void): void {
    const rereadRef = useRef(reread);
    useEffect(() => {
      rereadRef.current = reread;
    });
    useEffect(() => {
      if (key === undefined) return;
      const listener = (value: V) => rereadRef.current(value);
      let set = listeners.get(key);
      if (!set) listeners.set(key, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(key);
      };
    }, [key]);
  }
  return { invalidate, useInvalidation };
}

/** The pet list of one owner (a pet edited or no longer raised). */
const pets = changeSignal<number>();
export const invalidatePets = (ownerId: number) => pets.invalidate(ownerId, undefined);
export const usePetsInvalidation = pets.useInvalidation;

/** The certificates and indices of one pet. */
const certificates = changeSignal<number>();
export const invalidateCertificates = (petId: number) => certificates.invalidate(petId, undefined);
export const useCertificatesInvalidation = certificates.useInvalidation;

/**
 * Records the screen opening their form has just shown, so the form opened by id draws them at once. A form
 * opened from its address finds none and reads.
 */
function knownRecords<K, V>(max: number) {
  const known = new Map<K, V>();
  const remember = (key: K | undefined, value: V) => {
    if (key === undefined) return;
    known.delete(key);
    known.set(key, value);
    if (known.size > max) known.delete(known.keys().next().value as K);
  };
  return { remember, get: (key: K | undefined) => (key === undefined ? undefined : known.get(key)), known };
}

const petRecords = knownRecords<string, PetModel>(20);
export const rememberPet = (pet: PetModel) => petRecords.remember(pet.qrCode, pet);
export const knownPet = petRecords.get;

const certificateRecords = knownRecords<number, CertificationModel>(50);
export const rememberCertificate = (record: CertificationModel) =>
  certificateRecords.remember(record.id, record);
export const knownCertificate = certificateRecords.get;

/** Forgets every kept record (the session ended). */
export function forgetRecords(): void {
  petRecords.known.clear();
  certificateRecords.known.clear();
}
