import { useEffect, useRef } from 'react';

import type { UserModel } from '../../models/user/userModel';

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

/** The signed-in user's profile, with the record the service accepted. */
const ownProfile = changeSignal<'me', UserModel>();
export const invalidateOwnProfile = (saved: UserModel) => ownProfile.invalidate('me', saved);
export const useOwnProfileInvalidation = (reread: (saved: UserModel) => void) =>
  ownProfile.useInvalidation('me', reread);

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

const ownProfileRecord = knownRecords<'me', UserModel>(1);
export const rememberOwnProfile = (user: UserModel) => ownProfileRecord.remember('me', user);
export const knownOwnProfile = () => ownProfileRecord.get('me');

/** Forgets every kept record (the session ended). */
export function forgetRecords(): void {
  ownProfileRecord.known.clear();
}
