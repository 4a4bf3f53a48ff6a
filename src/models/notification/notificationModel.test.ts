/*
 * Checks that a notification survives the trip from JSON to model and back. Decoding must turn
 * null and absent keys into undefined and refuse a value of the wrong type, and writing must turn
 * undefined back into null in a fixed key order.
 */
import { DecodeError } from '@/models/fieldReader';

import { decodeNotificationModel, notificationModelToJson } from './notificationModel';

/**
 * Has the ten common keys and no pet key; `content` and the author's `avatar` are null to exercise
 * the empty case at both levels.
 */
const full = {
  id: 7,
  title: 'đã thích bài viết của bạn',
  content: null,
  isMarkRead: false,
  userId: 1,
  createdAt: '2025-05-19T21:00:00.000Z',
  createdById: 4,
  createdBy: { id: 4, name: 'Phạm Thu Hà', avatar: null },
  targetId: 37,
  targetType: 'REACTION',
};

describe('NotificationModel', () => {
  it('decodes every key; absent and null leave fields empty', () => {
    const n = decodeNotificationModel(full);
    expect(n).toMatchObject({ id: 7, isMarkRead: false, targetId: 37, content: undefined });
    expect(n.createdBy).toMatchObject({ id: 4, name: 'Phạm Thu Hà', avatar: undefined });
    expect(decodeNotificationModel({ createdBy: null }).createdBy).toBeUndefined();
  });

  it.each([
    [{ isMarkRead: 0 }, 'NotificationModel.isMarkRead'],
    [{ targetId: '37' }, 'NotificationModel.targetId'],
    [{ createdBy: 'Hà' }, 'NotificationModel.createdBy'],
    [{ createdBy: { id: '4' } }, 'UserModel.id'],
  ])('%j fails naming its key', (json, key) => {
    expect(() => decodeNotificationModel(json)).toThrow(DecodeError);
    // Decoded a second time because one `toThrow` checks either the class or the message, not
    // both.
    expect(() => decodeNotificationModel(json)).toThrow(key);
  });

  it('writes the ten keys in order, empty ones as null; a tag code only when there is one', () => {
    const json = notificationModelToJson(decodeNotificationModel(full));
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'content',
      'isMarkRead',
      'userId',
      'createdAt',
      'createdById',
      'createdBy',
      'targetId',
      'targetType',
    ]);
    // `content` went from null to undefined in the model, and comes back as null.
    expect(json.content).toBeNull();
    const pet = notificationModelToJson(decodeNotificationModel({ targetType: 'PET', qrCode: 'B7Q3LW8N' }));
    expect(pet.qrCode).toBe('B7Q3LW8N');
    expect(pet.id).toBeNull();
  });
});
