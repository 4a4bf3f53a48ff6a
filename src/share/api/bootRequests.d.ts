export function bootRequestKey(
  method: string,
  url: string,
  body: string | undefined,
  authorization: string | undefined,
): string;
export function bootRequests(g: object, apiBaseUrl: string, signInAccount: string): void;
export function bootRequestsScript(apiBaseUrl: string | undefined, signInAccount: string): string;
export function webPushRegistration(g: object): string;
