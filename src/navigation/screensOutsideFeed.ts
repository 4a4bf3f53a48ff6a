// Every screen outside the start path, and the sheets the feed opens on demand, in one module. The web export
// moves whatever two lazily loaded chunks share into a common chunk that loads at start; these screens share
// records, services, the picker, the dialog and the share ports, so they travel as one chunk instead, fetched
// on first use of any of them. Phones keep one bundle either way.
export { DetailPetPage } from '@/modules/detail-pet/DetailPetPage';
export { TaggedPetsSheet } from '@/modules/post/widget/TaggedPetsSheet';
export { ScanQrCodePage, ScanQrCodeAhead } from '@/modules/scan-qrcode/ScanQrCodePage';
export { CreatePetPage } from '@/modules/pet-manager/CreatePetPage';
export { EditPetPage } from '@/modules/pet-manager/EditPetPage';
export { PetManagerPage } from '@/modules/pet-manager/PetManagerPage';
export { MyInfoPage } from '@/modules/profile/MyInfoPage';
export { ProfilePage } from '@/modules/profile/ProfilePage';
export { EditProfilePage } from '@/modules/profile/EditProfilePage';
export { ProfileDetailPage } from '@/modules/other-profile/ProfileDetailPage';
export { FollowerPageWidget } from '@/modules/follower/FollowerPageWidget';
export { FollowingPageWidget } from '@/modules/follower/FollowingPageWidget';
export { PostDetailPage } from '@/modules/post/PostDetailPage';
export { DetailListPostPage } from '@/modules/post/DetailListPostPage';
export { SharedPostPage } from '@/modules/post/PostDetailPage';
export { CertificationPage } from '@/modules/certification/CertificationPage';
export { CreateCertificatePage } from '@/modules/certification/CreateCertificatePage';
export { UpdateCertificatePage } from '@/modules/certification/UpdateCertificatePage';
export { NotificationPage } from '@/modules/notification/NotificationPage';
export { DetailStoryPage } from '@/modules/story/DetailStoryPage';
export { ContactPage } from '@/modules/contact/ContactPage';
export { CommentWidget } from '@/modules/post/CommentWidget';
export { PostActionSheets } from '@/modules/post/widget/ActionForPostWidget';
export { PushPopup } from '@/share/widgets/PushPopup';
export { NotificationBanner } from '@/share/widgets/NotificationBanner';
