import { StyleSheet } from 'react-native';

import { Colors } from '../../share/constants/colors';
import { Fonts } from '../../share/constants/fonts';

export const sheetStyles = StyleSheet.create({
  title: {
    fontFamily: Fonts.semiBold,
    fontSize: 17,
    color: Colors.bodyText,
    textAlign: 'center',
    paddingVertical: 16,
  },
});
