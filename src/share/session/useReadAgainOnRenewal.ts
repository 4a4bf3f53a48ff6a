import { useReadAgainOn } from '../queries/useReadAgainOn';

// Invalidated with everything else when a session is renewed in place; no write touches it.
const RENEWAL_KEY = ['session'] as const;

/**
 * Calls `readAgain` when the session was renewed while the caller is shown: for a list kept outside the query
 * cache, whose pages may have been answered 401 (and so empty) before the new sign-in.
 */
export const useReadAgainOnRenewal = (readAgain: () => void) => useReadAgainOn(RENEWAL_KEY, readAgain);
