/**
 * What the REST client needs from the session without knowing where it lives: the bearer token of every
 * request, and someone to tell when the service ended the session.
 */
export type SessionLink = { token: () => string | undefined; ended: () => void };

const unlinked: SessionLink = { token: () => undefined, ended: () => undefined };
let current: SessionLink = unlinked;

export const sessionLink = (): SessionLink => current;

/** The session registers itself here at start-up. Gives back the call that puts the earlier link back. */
export function linkSession(link: SessionLink): () => void {
  const earlier = current;
  current = link;
  return () => {
    if (current === link) current = earlier;
  };
}
