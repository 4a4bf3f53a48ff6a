/*
 * Converts users between JSON and models and picks the name to show for them. The other models
 * nest users by passing `decodeUserModel` to their reader and calling `userModelToJson` on the
 * result, so a field added here reaches their JSON as well.
 */
import type { UserWire, Written } from '@/common/wire';
import { FieldReader, Json, orderedJson } from '@/models/fieldReader';

export type UserModel = {
  id?: number;
  name?: string;
  phone?: string;
  email?: string;
  facebook?: string;
  address?: string;
  avatar?: string;
  description?: string;
  accessToken?: string;
  role?: string;
};

export function decodeUserModel(json: Json): UserModel {
  const r = new FieldReader<UserWire>('UserModel', json);
  return {
    id: r.int('id'),
    name: r.string('name'),
    phone: r.string('phone'),
    email: r.string('email'),
    facebook: r.string('facebook'),
    address: r.string('address'),
    avatar: r.string('avatar'),
    description: r.string('description'),
    accessToken: r.string('accessToken'),
    role: r.string('role'),
  };
}

export function userModelToJson(u: UserModel): Written<UserWire> {
  return orderedJson<UserWire>({
    id: u.id,
    name: u.name,
    phone: u.phone,
    email: u.email,
    facebook: u.facebook,
    address: u.address,
    avatar: u.avatar,
    description: u.description,
    accessToken: u.accessToken,
    role: u.role,
  });
}

/** The name lists and cards show for a user without one. */
export const DEFAULT_USER_NAME = 'User Tovalune';
/**
 * Tests truthiness rather than undefined, so a missing user, a missing name and an empty name ''
 * all give the default. A name made of spaces is truthy and is shown as it is.
 */
export const displayName = (u?: UserModel) => (u?.name ? u.name : DEFAULT_USER_NAME);
