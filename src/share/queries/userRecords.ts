import type { UserModel } from '../../models/user/userModel';

import { cachedUser, forgetOtherUsers, seedUser } from './users';

// The names the feed, the story view, the notification list and push messages call; the entities live in
// the users module.
export const rememberUser = (user: UserModel | undefined): void => seedUser(user);

export const knownUser = (id: number | undefined): UserModel | undefined => cachedUser(id);

export const forgetUsers = forgetOtherUsers;
