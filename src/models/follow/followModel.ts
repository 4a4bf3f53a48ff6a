/*
 * Converts follow counters and follow relations between JSON and models. The decoders read field
 * by field through a `FieldReader`, and the writers hand the same fields to `orderedJson`. A
 * relation carries its follower as a nested user, which goes through the user model's own decoder
 * and writer.
 */
import type { FollowerWire, FollowInfoWire, Written } from '@/common/wire';
import { FieldReader, Json, orderedJson } from '@/models/fieldReader';
import { decodeUserModel, UserModel, userModelToJson } from '@/models/user/userModel';

/** A user's follow counters as seen by the signed-in user. */
export type FollowInfoModel = {
  countFollowers?: number;
  countFollowings?: number;
  /** Whether the signed-in user follows this user. */
  isFollow?: boolean;
};

/** One follow relation: `followerId` follows `userId`. */
export type FollowerModel = {
  id?: number;
  userId?: number;
  followerId?: number;
  follower?: UserModel;
};

export function decodeFollowInfoModel(json: Json): FollowInfoModel {
  const r = new FieldReader<FollowInfoWire>('FollowInfoModel', json);
  return {
    countFollowers: r.int('countFollowers'),
    countFollowings: r.int('countFollowings'),
    isFollow: r.bool('isFollow'),
  };
}

export const followInfoModelToJson = (m: FollowInfoModel): Written<FollowInfoWire> =>
  orderedJson<FollowInfoWire>({
    countFollowers: m.countFollowers,
    countFollowings: m.countFollowings,
    isFollow: m.isFollow,
  });

/**
 * A malformed `follower` fails the whole relation, because `decodeUserModel` runs as part of this
 * read.
 */
export function decodeFollowerModel(json: Json): FollowerModel {
  const r = new FieldReader<FollowerWire>('FollowerModel', json);
  return {
    id: r.int('id'),
    userId: r.int('userId'),
    followerId: r.int('followerId'),
    follower: r.nested('follower', decodeUserModel),
  };
}

/**
 * `m.follower &&` keeps an absent follower away from `userModelToJson`, which reads `u.id` at once
 * and would throw on undefined.
 */
export const followerModelToJson = (m: FollowerModel): Written<FollowerWire> =>
  orderedJson<FollowerWire>({
    id: m.id,
    userId: m.userId,
    followerId: m.followerId,
    follower: m.follower && userModelToJson(m.follower),
  });
