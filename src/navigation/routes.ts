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
};

export type RouteName = keyof RootStackParamList;
