/** Pictures shipped with the app, under the paths the screens name. */
export const Assets = {
  logo: require('../../../assets/logo/logo.png'),
  defaultImage: require('../../../assets/images/default_image.png'),
  arrowLeft: require('../../../assets/images/ic_arrow_left.png'),
  close: require('../../../assets/images/ic_close.png'),
  dogWalking: require('../../../assets/gif/dog_walking.gif'),
  bottomBar: {
    home: require('../../../assets/images/bottom_bar/ic_home.png'),
    homeSelected: require('../../../assets/images/bottom_bar/ic_home_selected.png'),
    profile: require('../../../assets/images/bottom_bar/ic_profile.png'),
    petScan: require('../../../assets/images/bottom_bar/ic_pet_scan.png'),
    notification: require('../../../assets/images/bottom_bar/ic_notification.png'),
  },
  options: {
    account: require('../../../assets/images/options/ic_account.png'),
    petsManager: require('../../../assets/images/options/ic_pets_manager.png'),
    support: require('../../../assets/images/options/ic_support.png'),
    arrowRight: require('../../../assets/images/options/ic_arrow_right.png'),
  },
  post: {
    textLost: require('../../../assets/images/post/ic_text_lost.png'),
  },
  postDetail: {
    favorite: require('../../../assets/images/post_detail/ic_favorite_post.png'),
    unfavorite: require('../../../assets/images/post_detail/ic_unfavorite_post.png'),
    petSupplies: require('../../../assets/images/post_detail/ic_pet_supplies.png'),
    send: require('../../../assets/images/post_detail/ic_send.png'),
  },
  gif: {
    gif1: require('../../../assets/gif/gif1.gif'),
    gif2: require('../../../assets/gif/gif2.gif'),
  },
} as const;
