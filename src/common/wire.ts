// The records' fields as they travel between the service and the app. The service builds its answers to
// these types and the app's decoders and writers read and write only these keys, so a field renamed on one
// side fails the other's typecheck. A field the service has no value for travels as null.

/** Any JSON object, where a record's fields are not told apart (an envelope's data). */
export type JsonObject = Record<string, unknown>;

// ---- envelopes

/** The REST answers: `data` is a record, a page of records or a count of deletions. */
export type ObjectEnvelopeWire<T> = { statusCode: number; data: T };

/** One page of a list and the length of the whole list. */
export type RowsWire<T> = { count: number; rows: T[] };

/** How many records a deletion removed. */
export type DeletedWire = ObjectEnvelopeWire<number>;

/** A refusal, in place of an envelope with data. */
export type RefusalWire = { statusCode: number; message: string };

/** The picture upload answers with `status` where the REST envelopes say `statusCode`. */
export type UploadWire = { status: number; data: { url: string } };

export type UploadRefusalWire = { status: number; message: string };

// ---- people

/**
 * A person. Lists show the name and the picture only; a pet's owner, looked up by the tag, adds the ways to
 * reach them; the own record has every field, and the sign-in answer adds the session's token.
 */
export type UserWire = {
  id: number;
  name: string | null;
  phone?: string | null;
  email?: string | null;
  facebook?: string | null;
  address?: string | null;
  avatar: string | null;
  description: string | null;
  accessToken?: string;
  role: string;
};

export type OwnUserWire = Required<Omit<UserWire, 'accessToken'>>;
export type ListedUserWire = Pick<UserWire, 'id' | 'name' | 'avatar' | 'description' | 'role'>;
export type PetOwnerWire = ListedUserWire & Required<Pick<UserWire, 'phone' | 'email' | 'facebook'>>;
export type SignedInUserWire = OwnUserWire & { accessToken: string };

/** A user's follow counters; `isFollow` is whether the signed-in user follows them. */
export type FollowInfoWire = { countFollowers: number; countFollowings: number; isFollow: boolean };

/** One follow relation: `followerId` follows `userId`. */
export type FollowerWire = { id: number; userId: number; followerId: number; follower: UserWire | null };

// ---- pets

/** A breed under its species (`parent_id`), or a species. */
export type CategoryWire = { id: number; name: string; parent_id: number | null };

/** A species with its breeds. */
export type SpeciesWire = { id: number; name: string; categories: CategoryWire[] };

export type PetWire = {
  id: number;
  name: string;
  qrCode: string | null;
  description: string | null;
  sex: number | null;
  weight: string | null;
  height: string | null;
  avatar: string | null;
  color: string | null;
  status: number;
  birthDay: string | null;
  user: UserWire | null;
  userId: number;
  category: CategoryWire | null;
  categoryId: number | null;
  isSelected: boolean;
  lostMessage: string | null;
  lostSeenPlace: string | null;
  lostSeenAt: string | null;
  /** The ways of reaching the owner a finder is shown, comma-separated. */
  lostContacts: string | null;
};

/** The lost notice's fields, null while the pet is not lost. */
export const PET_LOST_KEYS = [
  'lostMessage',
  'lostSeenPlace',
  'lostSeenAt',
  'lostContacts',
] as const satisfies readonly (keyof PetWire)[];
export type PetLostKey = (typeof PET_LOST_KEYS)[number];

/** A certificate, or one of a pet's two index records (see `INDEX_TYPES`). */
export type CertificationWire = {
  id: number;
  name: string | null;
  type: string;
  petId: number;
  description: string | null;
  image: string | null;
  value: string | null;
  createdAt: string;
};

/** One QR tag; `isActive` once a pet wears it. */
export type QrCodeWire = { id: number; code: string; isActive: boolean };

// ---- posts

export type PostWire = {
  id: number;
  content: string | null;
  petIds: number[];
  userId: number;
  user: UserWire | null;
  createdAt: string;
  type: string;
  image: string | null;
  isFavorite: boolean;
  countReact: number;
  countComment: number;
};

/** A post's live counters. */
export type PostCountsWire = { countReact: number; countComment: number };

/** The answer to a like or unlike. */
export type ReactionWire = { isFavorite: boolean; countReact: number };

export type CommentWire = {
  id: number;
  content: string;
  postId: number;
  userId: number;
  user: UserWire | null;
  createdAt: string;
  createdById: number;
  createdBy: UserWire | null;
};

/** The report the service kept for a post. */
export type ReportWire = { id: number; postId: number; userId: number; content: string; createdAt: string };

/** A reason the app offers for a report; only its text is sent. */
export type ReportReasonWire = { name: string | null; content: string | null; type: string | null };

// ---- the rest

export type NotificationWire = {
  id: number;
  title: string | null;
  content: string | null;
  isMarkRead: boolean;
  userId: number;
  createdAt: string;
  createdById: number | null;
  createdBy: UserWire | null;
  targetId: number | null;
  targetType: string | null;
  /** Pet notifications only: the pet's tag code and photo. */
  qrCode?: string | null;
  petAvatar?: string | null;
};

/** A partner shop of the app's configuration. */
export type StoreWire = {
  id: number;
  name: string | null;
  description: string | null;
  image: string | null;
  lat: string | null;
  lon: string | null;
};

// ---- records as the app writes them back

type Present<V> = Exclude<V, null | undefined>;

type WrittenShape<V> = V extends readonly (infer E)[] ? WrittenShape<E>[] : V extends object ? Written<V> : V;

/**
 * A record as the app writes it: every key there, an empty field as null, nested records likewise. The
 * `Sparse` keys are written only where the record has them.
 */
export type Written<W, Sparse extends keyof W = never> = {
  [K in Exclude<keyof W, Sparse>]-?: WrittenShape<Present<W[K]>> | null;
} & { [K in Sparse]?: WrittenShape<Present<W[K]>> | null };

/** What a writer is given: the fields of `Written`, an empty one as undefined or null. */
export type Writing<W, Sparse extends keyof W = never> = {
  [K in Exclude<keyof W, Sparse>]-?: WrittenShape<Present<W[K]>> | null | undefined;
};

// ---- keys a decoder may read

/** The keys of `W` whose value, when there, is of type `V`; any key for a record of unknown fields. */
export type KeysWith<W, V> = string extends keyof W
  ? string
  : { [K in keyof W]-?: [Present<W[K]>] extends [V] ? K : never }[keyof W] & string;

/** The keys of `W` that hold a nested record (an object, not a list). */
export type RecordKeys<W> = string extends keyof W
  ? string
  : {
      [K in keyof W]-?: [Present<W[K]>] extends [readonly unknown[]]
        ? never
        : [Present<W[K]>] extends [object]
          ? K
          : never;
    }[keyof W] &
      string;
