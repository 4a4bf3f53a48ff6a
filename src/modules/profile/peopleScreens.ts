// The people screens share their pieces (profile sections, grids, follow service); loaded as one chunk so
// those pieces are not hoisted into the start-up bundle's common chunk.
export { MyInfoPage } from './MyInfoPage';
export { EditProfilePage } from './EditProfilePage';
export { ProfileDetailPage } from '../other-profile/ProfileDetailPage';
export { FollowerPageWidget } from '../follower/FollowerPageWidget';
export { FollowingPageWidget } from '../follower/FollowingPageWidget';
