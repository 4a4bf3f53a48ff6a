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
// The health records, the pet editor, the notification list, the story view, the contact page and the shared
// post page reuse the same pieces again (records, picker, dialog, header), so they travel here as well.
export { SharedPostPage } from '../post/PostDetailPage';
export { CertificationPage } from '../certification/CertificationPage';
export { CreateCertificatePage } from '../certification/CreateCertificatePage';
export { UpdateCertificatePage } from '../certification/UpdateCertificatePage';
export { EditPetPage } from '../pet-manager/EditPetPage';
export { NotificationPage } from '../notification/NotificationPage';
export { DetailStoryPage } from '../story/DetailStoryPage';
export { ContactPage } from '../contact/ContactPage';
// The comments and the post's action sheets share the clipboard, the link launcher and the share sheet with
// the pages above; apart, those would land in the common chunk that loads at start.
export { CommentWidget } from '../post/CommentWidget';
export { PostActionSheets } from '../post/widget/ActionForPostWidget';
