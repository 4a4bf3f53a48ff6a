/** In a browser the picked picture is a blob: or data: URL; read it into a Blob of its bytes. */
export async function filePart(uri: string, _name: string): Promise<Blob> {
  const bytes = await (await fetch(uri)).arrayBuffer();
  return new Blob([bytes], { type: 'application/octet-stream' });
}
