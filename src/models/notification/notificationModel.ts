import type { NotificationWire, Written } from '@/common/wire';
import { FieldReader, Json, orderedJson } from '@/models/fieldReader';
import { decodeUserModel, UserModel, userModelToJson } from '@/models/user/userModel';

/** What a notification is about; any other value is a general notice. */
export const NotificationTarget = {
  FOLLOWER: 'FOLLOWER',
  COMMENT: 'COMMENT',
  REACTION: 'REACTION',
  /** Someone opened a lost pet's tag: `targetId` is the pet, `qrCode` its tag. */
  PET: 'PET',
} as const;

export type NotificationModel = {
  id?: number;
  title?: string;
  content?: string;
  isMarkRead?: boolean;
  userId?: number;
  createdAt?: string;
  createdById?: number;
  createdBy?: UserModel;
  targetId?: number;
  targetType?: string;
  /** The pet's tag code, sent with pet notifications only. */
  qrCode?: string;
  /** The pet's photo, sent with pet notifications only. */
  petAvatar?: string;
};

/** Sent with pet notifications only. */
type TagKey = 'qrCode' | 'petAvatar';

export function decodeNotificationModel(json: Json): NotificationModel {
  const r = new FieldReader<NotificationWire>('NotificationModel', json);
  return {
    id: r.int('id'),
    title: r.string('title'),
    content: r.string('content'),
    isMarkRead: r.bool('isMarkRead'),
    userId: r.int('userId'),
    createdAt: r.string('createdAt'),
    createdById: r.int('createdById'),
    createdBy: r.nested('createdBy', decodeUserModel),
    targetId: r.int('targetId'),
    targetType: r.string('targetType'),
    qrCode: r.string('qrCode'),
    petAvatar: r.string('petAvatar'),
  };
}

export function notificationModelToJson(n: NotificationModel): Written<NotificationWire, TagKey> {
  const json = orderedJson<NotificationWire, TagKey>({
    id: n.id,
    title: n.title,
    content: n.content,
    isMarkRead: n.isMarkRead,
    userId: n.userId,
    createdAt: n.createdAt,
    createdById: n.createdById,
    createdBy: n.createdBy && userModelToJson(n.createdBy),
    targetId: n.targetId,
    targetType: n.targetType,
  });
  // Only pet notifications carry a tag code; the others keep their ten keys.
  if (n.qrCode !== undefined) json.qrCode = n.qrCode;
  if (n.petAvatar !== undefined) json.petAvatar = n.petAvatar;
  return json;
}
