/*
 * Converts a post's comments between JSON and the app's model. The two people in a comment, `user`
 * and `createdBy`, go through the user model's own decoder and writer, so a change there reaches
 * comments too.
 */
import type { CommentWire, Written } from '@/common/wire';
import { FieldReader, Json, orderedJson } from '@/models/fieldReader';
import { decodeUserModel, UserModel, userModelToJson } from '@/models/user/userModel';

export type CommentModel = {
  id?: number;
  content?: string;
  postId?: number;
  userId?: number;
  user?: UserModel;
  createdAt?: string;
  createdById?: number;
  createdBy?: UserModel;
};

/**
 * An absent or null person becomes undefined. An error thrown while decoding either person is not
 * caught here, so the whole comment fails.
 */
export function decodeCommentModel(json: Json): CommentModel {
  const r = new FieldReader<CommentWire>('CommentModel', json);
  return {
    id: r.int('id'),
    content: r.string('content'),
    postId: r.int('postId'),
    userId: r.int('userId'),
    user: r.nested('user', decodeUserModel),
    createdAt: r.string('createdAt'),
    createdById: r.int('createdById'),
    createdBy: r.nested('createdBy', decodeUserModel),
  };
}

/**
 * The `&&` guards keep userModelToJson from being called without a user; orderedJson then writes
 * the undefined as null.
 */
export function commentModelToJson(c: CommentModel): Written<CommentWire> {
  return orderedJson<CommentWire>({
    id: c.id,
    content: c.content,
    postId: c.postId,
    userId: c.userId,
    user: c.user && userModelToJson(c.user),
    createdAt: c.createdAt,
    createdById: c.createdById,
    createdBy: c.createdBy && userModelToJson(c.createdBy),
  });
}
