/**
 * The file part of a multipart upload. React Native's networking reads the file itself from its uri; its
 * length is measured by the platform when the body is written.
 */
export async function filePart(uri: string, name: string): Promise<Blob> {
  return { uri, name, type: 'application/octet-stream' } as unknown as Blob;
}
