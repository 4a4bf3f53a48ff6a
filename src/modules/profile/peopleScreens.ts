// The people screens, listed once for the chunk of rare screens (src/navigation/rareScreens.ts).
export { MyInfoPage } from './MyInfoPage';
export { EditProfilePage } from './EditProfilePage';
export { ProfileDetailPage } from '../other-profile/ProfileDetailPage';
export { FollowerPageWidget } from '../follower/FollowerPageWidget';
export { FollowingPageWidget } from '../follower/FollowingPageWidget';
