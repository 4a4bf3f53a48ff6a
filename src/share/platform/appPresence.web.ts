/**
 * Tells the development service that this browser has the app, so a post's share link opened here shows
 * the post in the app rather than the visitors' page. The cookie carries nothing else.
 */
export const appPresence = {
  mark: (): void => {
    if (typeof document === 'undefined') return;
    document.cookie = 'tovalune_app=1; Path=/; Max-Age=31536000; SameSite=Lax';
  },
};
