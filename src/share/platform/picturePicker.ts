import * as ImagePicker from 'expo-image-picker';

/**
 * Opens the photo gallery for one picture (no cropping, full quality). Resolves with its uri, or undefined
 * when the user cancels. In a browser the picker is a file input and the uri a blob: or data: URL.
 */
export async function pickPicture(): Promise<string | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    quality: 1,
  });
  if (result.canceled) return undefined;
  return result.assets[0]?.uri;
}
