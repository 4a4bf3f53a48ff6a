import type { PetModel } from '../models/pet/petModel';
import type { PostModel } from '../models/post/postModel';
import type { UserModel } from '../models/user/userModel';

/** Every screen of the one navigation stack and what it is given. */
export type RootStackParamList = {
  Splash: undefined;
  BottomTabbar: { animated: boolean };
  ScanQrCode: undefined;
  Search: undefined;
  Notification: undefined;
  Comment: { postId: number; onChanged?: () => void };
  PostDetail: { post: PostModel };
  MyInfo: undefined;
  ProfileDetail: { user?: UserModel };
  Contact: undefined;
  PetManager: undefined;
  DetailPet: { qrCode: string };
  CreatePet: { qrCode: string };
  EditPet: { pet: PetModel; onChanged?: () => void };
  /** A picture full screen with its owner; closing calls `onChanged` with "QXZ". */
  DetailStory: { picture: string; user?: UserModel; onChanged?: (value: string) => void };
};

export type RouteName = keyof RootStackParamList;
