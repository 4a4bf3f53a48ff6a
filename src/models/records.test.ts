/*
 * Tests the user, post, comment, follow, report, store, upload and envelope records together.
 * Tables feed small inputs to the decoders and compare either the result or the record and key
 * named in the error. A second group checks the writers for complete, ordered keys, then sends a
 * post with a nested user through writing and decoding again.
 */
import { decodeBaseDeleteModel, decodeBaseListModel } from './base/baseModels';
import { commentModelToJson, decodeCommentModel } from './comment/commentModel';
import { DecodeError } from './fieldReader';
import {
  decodeFollowerModel,
  decodeFollowInfoModel,
  followerModelToJson,
  followInfoModelToJson,
} from './follow/followModel';
import { decodePostInfoModel, decodePostModel, postModelToJson } from './post/postModel';
import { reportModelToJson } from './report/reportModel';
import { storeModelToJson } from './store/storeModel';
import { decodeUploadDataModel } from './upload/uploadDataModel';
import { decodeUserModel, displayName, userModelToJson } from './user/userModel';

/**
 * Serves both as the creator of a comment and as the author of a post.
 */
const user = { id: 2, name: 'Lan', avatar: 'http://x/a.png', accessToken: 'tok' };

describe('decoding: absent and null leave a field empty, another type fails naming record and key', () => {
  it.each([
    ['UserModel', decodeUserModel, { id: 1, name: null }, { id: 1, name: undefined }],
    [
      'PostModel',
      decodePostModel,
      { id: 5, user: null, type: 'LOST' },
      { id: 5, user: undefined, type: 'LOST' },
    ],
    ['PostInfoModel', decodePostInfoModel, { countReact: 3 }, { countReact: 3, countComment: undefined }],
    ['CommentModel', decodeCommentModel, { id: 9, createdBy: user }, { id: 9, createdBy: { ...user } }],
  ] as const)('%s', (_, decode, json, expected) => {
    // toMatchObject compares only the listed fields, so a row need not spell out the others.
    expect(decode(json)).toMatchObject(expected);
  });

  // The rows cover wrong scalars, a fraction where a whole number is due, a bad list element and
  // faults in nested users. An array given as user fails under PostModel, because it is rejected
  // before the user decoder runs.
  it.each([
    ['UserModel', decodeUserModel, { id: '1' }, 'UserModel.id'],
    ['UserModel', decodeUserModel, { name: 3 }, 'UserModel.name'],
    ['PostModel', decodePostModel, { isFavorite: 'yes' }, 'PostModel.isFavorite'],
    ['PostModel', decodePostModel, { petIds: [1, '2'] }, 'PostModel.petIds'],
    ['PostModel', decodePostModel, { countReact: 1.5 }, 'PostModel.countReact'],
    ['PostModel', decodePostModel, { user: { id: 'x' } }, 'UserModel.id'],
    ['PostModel', decodePostModel, { user: [] }, 'PostModel.user'],
    ['CommentModel', decodeCommentModel, { postId: {} }, 'CommentModel.postId'],
    ['PostInfoModel', decodePostInfoModel, { countComment: '4' }, 'PostInfoModel.countComment'],
    ['FollowInfoModel', decodeFollowInfoModel, { isFollow: 1 }, 'FollowInfoModel.isFollow'],
    ['FollowerModel', decodeFollowerModel, { follower: { name: 1 } }, 'UserModel.name'],
  ] as const)('%s with %j', (_, decode, json, key) => {
    expect(() => decode(json as never)).toThrow(DecodeError);
    // The thrown message starts with record and key, so this text match proves which reader
    // failed.
    expect(() => decode(json as never)).toThrow(key);
  });

  it('petIds absent and petIds empty are told apart', () => {
    // The two cases must not collapse into one: no list gives undefined, an empty list gives [].
    expect(decodePostModel({ id: 1 }).petIds).toBeUndefined();
    expect(decodePostModel({ id: 1, petIds: [] }).petIds).toEqual([]);
    expect(decodePostModel({ id: 1, petIds: [3, 8] }).petIds).toEqual([3, 8]);
  });

  it('a user without a name is shown as "User Tovalune"', () => {
    expect(displayName(decodeUserModel({ id: 1 }))).toBe('User Tovalune');
    // No user at all gets the same fallback as a user without a name.
    expect(displayName(undefined)).toBe('User Tovalune');
    expect(displayName({ name: 'Lan' })).toBe('Lan');
  });

  // count is read before rows, so the first row gets past count: 2 and fails on the missing rows.
  // In the last row the list exists, but its element 1 is not an object.
  it.each([
    [{ statusCode: 200, data: { count: 2 } }, 'BaseRowsModel.rows'],
    [{ statusCode: 200, data: { rows: [] } }, 'BaseRowsModel.count'],
    [{ statusCode: 200, data: { count: 1, rows: [1] } }, 'BaseRowsModel.rows'],
  ])('a list envelope %j fails on %s', (json, key) => {
    expect(() => decodeBaseListModel(json)).toThrow(key);
  });

  it('envelopes and the upload answer', () => {
    // Null data is accepted, although data that is present must hold both count and rows.
    expect(decodeBaseListModel({ statusCode: 200, data: null })).toEqual({
      statusCode: 200,
      data: undefined,
    });
    // Here data is a plain number, not an object as in the other envelopes.
    expect(decodeBaseDeleteModel({ statusCode: 200, data: 1 })).toEqual({ statusCode: 200, data: 1 });
    expect(decodeUploadDataModel({ status: 200, data: { url: 'u' } }).data.url).toBe('u');
    // The upload answer has no optional parts, so a missing status throws even when the url is
    // there.
    expect(() => decodeUploadDataModel({ data: { url: 'u' } })).toThrow('UploadDataModel.status');
    // The inner reader is named UploadDataModel.data, which gives the error its full path.
    expect(() => decodeUploadDataModel({ status: 200, data: {} })).toThrow('UploadDataModel.data.url');
  });
});

describe('toJson writes every key in its order, empty ones as null', () => {
  // The expected lists fix the exact order of the keys. Most records are almost empty, so the
  // missing fields must still appear; the follower row also writes a nested user.
  it.each([
    [
      'UserModel',
      userModelToJson({ id: 1, name: 'A' }),
      ['id', 'name', 'phone', 'email', 'facebook', 'address', 'avatar', 'description', 'accessToken', 'role'],
    ],
    [
      'PostModel',
      postModelToJson({ id: 1 }),
      [
        'id',
        'content',
        'petIds',
        'userId',
        'user',
        'createdAt',
        'type',
        'image',
        'isFavorite',
        'countReact',
        'countComment',
      ],
    ],
    [
      'CommentModel',
      commentModelToJson({ id: 1 }),
      ['id', 'content', 'postId', 'userId', 'user', 'createdAt', 'createdById', 'createdBy'],
    ],
    ['ReportModel', reportModelToJson({ name: 'x' }), ['name', 'content', 'type']],
    ['StoreModel', storeModelToJson({ id: 1 }), ['id', 'name', 'description', 'image', 'lat', 'lon']],
    ['FollowInfoModel', followInfoModelToJson({}), ['countFollowers', 'countFollowings', 'isFollow']],
    [
      'FollowerModel',
      followerModelToJson({ follower: { id: 2 } }),
      ['id', 'userId', 'followerId', 'follower'],
    ],
  ])('%s', (_, json, keys) => {
    expect(Object.keys(json)).toEqual(keys);
    // A key holding undefined would pass the check above but be lost in JSON.stringify, so the
    // values are checked too.
    expect(Object.values(json).filter((v) => v === undefined)).toEqual([]);
  });

  it('nested users are written as their own record and decode back the same', () => {
    // The empty petIds must come back as [], not as undefined.
    const post = decodePostModel({ id: 4, user, petIds: [], createdAt: '2025-05-20T01:00:00.000Z' });
    const json = postModelToJson(post);
    expect(json.user).toEqual(userModelToJson(post.user!));
    // Fields the post lacks, such as content, go from undefined to null and back, so the records
    // still match.
    expect(decodePostModel(json)).toEqual(post);
  });
});
