/** Older names of the post cache, still used by the notification list and push messages. */
export { rememberPost, cachedPost as knownPost } from './posts';

/** The session's end empties the whole cache (`forgetAllQueries`); nothing is kept here any more. */
export const forgetPosts = () => undefined;
