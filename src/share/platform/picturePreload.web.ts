/** Loads and decodes the picture in the browser; false when it is broken. */
export function preloadPicture(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.Image !== 'function') return Promise.resolve(true);
  const img = new window.Image();
  img.src = url;
  return img.decode().then(
    () => true,
    () => false,
  );
}
