import * as ImagePicker from 'expo-image-picker';

export type PickedPicture = { uri: string };

/**
 * One picture from the gallery at full quality, or undefined when the user cancels. In a browser the uri is
 * a blob: or data: URL.
 */
export async function pickPicture(): Promise<PickedPicture | undefined> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  return asset ? { uri: asset.uri } : undefined;
}
