import { bootRequestKey } from './bootRequests';

type Left = Record<string, Promise<Response> | undefined>;

/**
 * The answer to a request the page's boot step already sent (the browser's first sign-in or feed page),
 * taken once. Undefined on phones and for any other request.
 */
export function takeBootAnswer(
  method: string,
  url: string,
  body: string | undefined,
  authorization: string | undefined,
): Promise<Response> | undefined {
  const left = (globalThis as { __bootRequests?: Left }).__bootRequests;
  if (!left) return undefined;
  const key = bootRequestKey(method, url, body, authorization);
  const answer = left[key];
  delete left[key];
  return answer;
}
