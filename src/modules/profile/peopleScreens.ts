// The people screens, listed once for the lazily loaded chunk that carries them (see petPieces).
export { MyInfoPage } from './MyInfoPage';
export { EditProfilePage } from './EditProfilePage';
export { ProfileDetailPage } from '../other-profile/ProfileDetailPage';
export { FollowerPageWidget } from '../follower/FollowerPageWidget';
export { FollowingPageWidget } from '../follower/FollowingPageWidget';
