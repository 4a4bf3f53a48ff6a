/**
 * Types the plain JavaScript boot module for its TypeScript callers: the request key, the boot
 * step, its deadline and its inline script.
 */
export function bootRequestKey(
  method: string,
  url: string,
  body: string | undefined,
  authorization: string | undefined,
): string;
export const BOOT_DEADLINE_MS: number;
export function bootRequests(g: object, apiBaseUrl: string, signInAccount: string, deadlineMs?: number): void;
export function bootRequestsScript(apiBaseUrl: string | undefined, signInAccount: string): string;
export function webPushRegistration(g: object): string;
