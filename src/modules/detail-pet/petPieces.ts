// The pet screens share their records and service. The web export moves whatever two lazy chunks share into a
// common chunk loaded at start, so they travel as one chunk, loaded on first use of any of them.
export { DetailPetPage } from './DetailPetPage';
export { ShowListPetWidget } from '../post/widget/ShowListPetWidget';
export { ScanQrCodePage } from '../scan-qrcode/ScanQrCodePage';
export { CreatePetPage } from '../pet-manager/CreatePetPage';
export { PetManagerPage } from '../pet-manager/PetManagerPage';
// The people screens and the full-screen post pages share the pet grid, the picture picker and the dialog with
// the pet screens, so they travel in this chunk too.
export {
  MyInfoPage,
  EditProfilePage,
  ProfileDetailPage,
  FollowerPageWidget,
  FollowingPageWidget,
} from '../profile/peopleScreens';
export { PostDetailPage, DetailListPostPage } from '../post/postPages';
