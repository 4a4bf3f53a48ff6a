/** Every screen of the one navigation stack and what it is given. */
export type RootStackParamList = {
  Splash: undefined;
  /** `tab`: the selected tab, when it is not the feed; part of the address, so a reload keeps it. */
  BottomTabbar: { animated: boolean; tab?: 'profile' };
  ScanQrCode: undefined;
  Search: undefined;
  Notification: undefined;
  Comment: { postId: number };
  PostDetail: { postId: number };
  /** A post opened by its share link in the browser. */
  SharedPost: { id: number };
  MyInfo: undefined;
  ProfileDetail: { userId?: number };
  Contact: undefined;
  PetManager: undefined;
  Certification: { petId: number };
  CreateCertificate: { petId: number };
  /** `petId`: whose records hold it, read again on a reload. */
  UpdateCertificate: { id: number; petId: number };
  /** The signed-in user's own profile. */
  EditProfile: undefined;
  /** `ownerId`: whose posts; absent for the signed-in user's own. */
  DetailListPost: { ownerId?: number; index: number };
  Follower: { userId?: number };
  Following: { userId?: number };
  /**
   * `scannedAt`, `mapUrl` and `finderPhone`: what the owner's scan alert carried (the finder's position or
   * number), when opened from one.
   */
  DetailPet: { qrCode: string; scannedAt?: string; mapUrl?: string; finderPhone?: string };
  CreatePet: { qrCode: string };
  EditPet: { qrCode: string };
  /**
   * A picture full screen with its owner (`userId`), found again on a reload from the post (`postId`) or the
   * pet page (`qrCode`) it was opened from.
   */
  DetailStory: { picture: string; userId?: number; postId?: number; qrCode?: string };
};

export type RouteName = keyof RootStackParamList;
