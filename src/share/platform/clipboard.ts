import * as Clipboard from 'expo-clipboard';

export const clipboard = {
  /** Puts plain text on the system clipboard. */
  copyText: (text: string): Promise<boolean> => Clipboard.setStringAsync(text),
};
