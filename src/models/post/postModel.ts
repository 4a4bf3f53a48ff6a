/*
 * Converts posts, and separately a post's two live counters, between JSON and models. A full post
 * goes through `decodePostModel` and `postModelToJson`, with its author handled by the user
 * model's functions. The counters have their own small pair, so an answer holding just those two
 * numbers can be read without a post around it.
 */
import { POST_TYPE_LOST } from '@/common/records';
import type { PostCountsWire, PostWire, Written } from '@/common/wire';
import { FieldReader, Json, orderedJson } from '@/models/fieldReader';
import { decodeUserModel, UserModel, userModelToJson } from '@/models/user/userModel';

export type PostModel = {
  id?: number;
  content?: string;
  petIds?: number[];
  userId?: number;
  user?: UserModel;
  createdAt?: string;
  type?: string;
  image?: string;
  isFavorite?: boolean;
  countReact?: number;
  countComment?: number;
};

export { POST_TYPE_LOST };

/**
 * The nested author is decoded along with the post, so a bad user field fails the post too.
 */
export function decodePostModel(json: Json): PostModel {
  const r = new FieldReader<PostWire>('PostModel', json);
  return {
    id: r.int('id'),
    content: r.string('content'),
    petIds: r.intList('petIds'),
    userId: r.int('userId'),
    user: r.nested('user', decodeUserModel),
    createdAt: r.string('createdAt'),
    type: r.string('type'),
    image: r.string('image'),
    isFavorite: r.bool('isFavorite'),
    countReact: r.int('countReact'),
    countComment: r.int('countComment'),
  };
}

/**
 * The author is converted only when there is one, since `userModelToJson` needs an object.
 */
export function postModelToJson(p: PostModel): Written<PostWire> {
  return orderedJson<PostWire>({
    id: p.id,
    content: p.content,
    petIds: p.petIds,
    userId: p.userId,
    user: p.user && userModelToJson(p.user),
    createdAt: p.createdAt,
    type: p.type,
    image: p.image,
    isFavorite: p.isFavorite,
    countReact: p.countReact,
    countComment: p.countComment,
  });
}

/** Live counters of one post. */
export type PostInfoModel = { countReact?: number; countComment?: number };

/**
 * The reader is named `PostInfoModel`, so a bad counter here can be told apart from one in a full
 * post.
 */
export function decodePostInfoModel(json: Json): PostInfoModel {
  const r = new FieldReader<PostCountsWire>('PostInfoModel', json);
  return { countReact: r.int('countReact'), countComment: r.int('countComment') };
}

export const postInfoModelToJson = (m: PostInfoModel): Written<PostCountsWire> =>
  orderedJson<PostCountsWire>({
    countReact: m.countReact,
    countComment: m.countComment,
  });
