import { StyleSheet } from 'react-native';

/** The type of the picker sheets' titles. */
export const sheetTitleType = { family: 'semiBold', size: 'l', color: 'bodyText', align: 'center' } as const;

export const sheetStyles = StyleSheet.create({
  title: { paddingVertical: 16 },
});
