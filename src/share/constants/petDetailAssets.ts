/**
 * Pictures of the pet page and its health cards. Kept apart from `Assets` so they are bundled with the
 * pages that load on first use, not with the start-up code.
 */
export const PetDetailAssets = {
  background: require('../../../assets/images/pet_detail/background_detail.png'),
  overlayHeader: require('../../../assets/images/pet_detail/overlay_header.png'),
  overlayLeft: require('../../../assets/images/pet_detail/overlay_left.png'),
  overlayRight: require('../../../assets/images/pet_detail/overlay_right.png'),
  scanQrcode: require('../../../assets/images/pet_detail/ic_scan_qrcode.png'),
  genderMale: require('../../../assets/images/pet_detail/ic_gender_male.png'),
  genderFemale: require('../../../assets/images/pet_detail/ic_gender_female.png'),
  pawprint: require('../../../assets/images/pet_detail/ic_pawprint.png'),
  bloodPressure: require('../../../assets/images/pet_detail/ic_blood_pressure.png'),
  boneDensity: require('../../../assets/images/pet_detail/ic_bone_density.png'),
  bloodPressureChart: require('../../../assets/images/pet_detail/blood_pressure_chart.png'),
  boneDensityChart: require('../../../assets/images/pet_detail/bone_density_chart.png'),
  verified: require('../../../assets/images/pet_detail/ic_verified.png'),
  backgroundCertificate: require('../../../assets/images/pet_detail/ic_background_certificate.png'),
  arrowRightBlue: require('../../../assets/images/ic_arrow_right_blue.png'),
  calling: require('../../../assets/gif/calling.gif'),
  lostNotice: require('../../../assets/images/pet_detail/ic_lost_notice.png'),
  scheduleInjection: require('../../../assets/images/categories/ic_schedule_injection.png'),
} as const;
