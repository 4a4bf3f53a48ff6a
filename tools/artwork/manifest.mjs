// Every picture the app loads by path, with its logical size (points) and how it is drawn.
import * as a from './animations.mjs';
import * as i from './icons.mjs';
import * as p from './pictures.mjs';

/** `size` is logical points, except where `pixels` says the size is already in pixels. */
export const ASSETS = [
  { path: 'assets/logo/logo.png', size: [1024, 1024], pixels: true, draw: p.logo },
  // The browser tab's icon: the logo at a size a tab or a bookmark draws.
  { path: 'assets/logo/favicon.png', size: [64, 64], pixels: true, draw: p.logo },
  { path: 'assets/images/ic_launcher_tran.png', size: [96, 96], pixels: true, draw: i.launcherTran },

  { path: 'assets/images/bottom_bar/ic_home.png', size: [24, 24], tinted: true, draw: i.home },
  {
    path: 'assets/images/bottom_bar/ic_home_selected.png',
    size: [24, 24],
    tinted: true,
    draw: i.homeSelected,
  },
  { path: 'assets/images/bottom_bar/ic_profile.png', size: [24, 24], tinted: true, draw: i.profile },
  {
    path: 'assets/images/bottom_bar/ic_notification.png',
    size: [28, 28],
    tinted: true,
    draw: i.notification,
  },
  { path: 'assets/images/bottom_bar/ic_pet_scan.png', size: [80, 80], draw: i.petScan },

  { path: 'assets/images/ic_arrow_left.png', size: [24, 24], draw: i.arrowLeft },
  { path: 'assets/images/options/ic_arrow_right.png', size: [24, 24], draw: i.chevronRight('#AAAAAA') },
  { path: 'assets/images/ic_arrow_right_blue.png', size: [24, 24], draw: i.chevronRight('#2979FF') },
  { path: 'assets/images/ic_close.png', size: [24, 24], draw: i.close },

  { path: 'assets/images/options/ic_account.png', size: [42, 42], draw: i.account },
  { path: 'assets/images/options/ic_pets_manager.png', size: [42, 42], draw: i.petsManager },
  { path: 'assets/images/options/ic_support.png', size: [42, 42], draw: i.support },

  { path: 'assets/images/default_image.png', size: [300, 300], draw: p.defaultImage },

  { path: 'assets/images/post/ic_text_lost.png', size: [390, 390], draw: p.textLost },
  { path: 'assets/images/post/ic_background_story.png', size: [390, 844], draw: p.backgroundStory },

  { path: 'assets/images/post_detail/ic_favorite_post.png', size: [80, 80], draw: i.favoritePost },
  { path: 'assets/images/post_detail/ic_unfavorite_post.png', size: [36, 36], draw: i.unfavoritePost },
  { path: 'assets/images/post_detail/ic_pet_supplies.png', size: [32, 32], draw: i.comment },
  { path: 'assets/images/post_detail/ic_send.png', size: [30, 30], draw: i.send },

  { path: 'assets/images/categories/ic_schedule_injection.png', size: [40, 40], draw: i.scheduleInjection },
  { path: 'assets/images/pet_detail/ic_lost_notice.png', size: [72, 72], draw: i.lostNotice },

  { path: 'assets/images/pet_detail/background_detail.png', size: [390, 300], draw: p.backgroundDetail },
  { path: 'assets/images/pet_detail/blood_pressure_chart.png', size: [160, 80], draw: p.bloodPressureChart },
  { path: 'assets/images/pet_detail/bone_density_chart.png', size: [160, 80], draw: p.boneDensityChart },
  {
    path: 'assets/images/pet_detail/ic_background_certificate.png',
    size: [160, 100],
    draw: p.certificateBackground,
  },
  {
    path: 'assets/images/pet_detail/ic_blood_pressure.png',
    size: [40, 40],
    tinted: true,
    draw: i.bloodPressure,
  },
  { path: 'assets/images/pet_detail/ic_bone_density.png', size: [40, 40], tinted: true, draw: i.boneDensity },
  { path: 'assets/images/pet_detail/ic_gender_female.png', size: [24, 24], draw: i.genderFemale },
  { path: 'assets/images/pet_detail/ic_gender_male.png', size: [24, 24], draw: i.genderMale },
  { path: 'assets/images/pet_detail/ic_pawprint.png', size: [24, 24], draw: i.pawprint },
  { path: 'assets/images/pet_detail/ic_scan_qrcode.png', size: [32, 32], draw: i.scanQrcode },
  { path: 'assets/images/pet_detail/ic_verified.png', size: [24, 24], draw: i.verified },
  { path: 'assets/images/pet_detail/overlay_header.png', size: [390, 120], draw: p.overlayHeader },
  { path: 'assets/images/pet_detail/overlay_left.png', size: [80, 200], draw: p.overlayLeft },
  { path: 'assets/images/pet_detail/overlay_right.png', size: [80, 200], draw: p.overlayRight },

  { path: 'assets/gif/dog_walking.gif', size: [80, 80], draw: a.dogWalking, delay: 90 },
  { path: 'assets/gif/gif1.gif', size: [180, 140], draw: a.catWaving, delay: 110 },
  { path: 'assets/gif/gif2.gif', size: [180, 140], draw: a.dogWagging, delay: 100 },
  { path: 'assets/gif/calling.gif', size: [80, 80], draw: a.calling, delay: 90 },
];
