import { HexColor } from '@/share/extensions/hexColor';

const c = HexColor.css;

/** The accent red as hex text, for what takes only that (an Android notification channel's light). */
export const accentRedHex = '#F55050';

export const Colors = {
  slate: c('#354259'),
  accentRed: c(accentRedHex),
  inactive: c('#AAAAAA'),
  nearWhite: c('#F9F9F9'),
  splash: c('#FF0038'),
  lightGrey: c('#F1F1F1'),
  secondaryText: c('#B3B1B0'),
  separator: c('#E5E4E3'),
  black: c('#000000'),
  white: c('#FFFFFF'),
  purple: c('#5328B6'),
  cream: c('#F2EBD8'),
  // The toolkit's standard named colours.
  bodyText: 'rgba(0, 0, 0, 0.87)',
  grey: '#9E9E9E',
  blue: '#2196F3',
  redAccent: '#FF5252',
  blueAccent: '#448AFF',
  lightGreen: '#8BC34A',
  green: '#4CAF50',
  red: '#F44336',
  nearBlack: '#212121',
  transparent: 'transparent',
  // Darker shades of grey and of the accent red for text on white or light grey: the lighter ones fall short
  // of 4.5:1.
  greyText: '#6B6B6B',
  accentRedText: '#D93838',
  // Zalo's own blue, dark enough for white text.
  zaloBlue: '#0060C9',
  // Greys and shadows of more than one screen group.
  paleGrey: '#EEEEEE',
  cardShadow: 'rgba(0, 0, 0, 0.12)',
  // Pet forms, pet grid and health records.
  pinkAccent: '#FF4081',
  tileGrey: c('#F5F5F5'),
  // As a hex fallback, for what takes hex text only.
  transparentHex: '#00000000',
  // Profiles, follow lists, notifications, the app frame and the shared overlays, sheets and banners.
  startupFailedText: '#B00020',
  backdrop: 'rgba(0, 0, 0, 0.54)',
  dimVeil: 'rgba(0, 0, 0, 0.5)',
  interstitialMask: 'rgba(0, 0, 0, 0.88)',
  interstitialClose: 'rgba(255, 255, 255, 0.2)',
  offlineBanner: 'rgba(53, 66, 89, 0.82)',
  offlineBannerText: 'rgba(255, 255, 255, 0.92)',
  headerShadow: 'rgba(128, 128, 128, 0.1)',
  softShadow: 'rgba(0, 0, 0, 0.25)',
  pullDiscShadow: 'rgba(0, 0, 0, 0.3)',
  textHalo: 'rgba(0, 0, 0, 0.75)',
  // The feed, post, comment, story, shop and contact screens.
  orange: '#FF9800',
  yellow: '#FFEB3B',
  lostVeil: 'rgba(0, 0, 0, 0.1)',
  closeDisc: 'rgba(0, 0, 0, 0.6)',
  closeRim: 'rgba(255, 255, 255, 0.85)',
  // The pet page: the scrim under the card's white lines, the lost notice's veil, the call button's shadow.
  petNameScrim: 'rgba(0, 0, 0, 0.55)',
} as const;
