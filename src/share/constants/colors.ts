import { HexColor } from '../extensions/hexColor';

const c = HexColor.css;

export const Colors = {
  slate: c('#354259'),
  accentRed: c('#F55050'),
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
  // The pet page: the scrim under the card's white lines, the lost notice's veil, the call button's shadow.
  petNameScrim: 'rgba(0, 0, 0, 0.55)',
  lostNoticeVeil: 'rgba(0, 0, 0, 0.5)',
  callButtonShadow: 'rgba(0, 0, 0, 0.25)',
} as const;
