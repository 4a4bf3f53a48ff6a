import { Share } from 'react-native';

export const shareSheet = {
  /** Opens the system share sheet with a text; whether the user sent it is not known. */
  shareText: async (text: string): Promise<void> => {
    await Share.share({ message: text });
  },
};
