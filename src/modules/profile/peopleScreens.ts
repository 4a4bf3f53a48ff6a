// The own profile's screens, listed once for the chunk of rare screens (src/navigation/rareScreens.ts).
export { MyInfoPage } from './MyInfoPage';
export { EditProfilePage } from './EditProfilePage';
