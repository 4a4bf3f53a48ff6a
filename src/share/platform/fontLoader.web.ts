/** A font file as the constants name it: in the browser build a required asset is its address. */
export type FontFile = string;

const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();

/**
 * The browser's own font loading: a `FontFace` per family, shown with `swap` so texts use the system font
 * until their font arrives instead of staying blank. A family that failed may be asked for again.
 */
function loadFamily(family: string, file: FontFile): Promise<void> {
  let done = loading.get(family);
  if (!done) {
    const face = new FontFace(family, `url(${JSON.stringify(file)})`, {
      display: 'swap',
    });
    document.fonts.add(face);
    done = face.load().then(() => {
      loaded.add(family);
    });
    done.catch(() => {
      document.fonts.delete(face);
      loading.delete(family);
    });
    loading.set(family, done);
  }
  return done;
}

export function loadFonts(files: Record<string, FontFile>): Promise<void> {
  return Promise.all(Object.entries(files).map(([family, file]) => loadFamily(family, file))).then(
    () => undefined,
  );
}

export const isFontLoaded = (family: string): boolean => loaded.has(family);

/**
 * Texts draw in the system font until their face arrives (`swap`), so the first screen need not wait for
 * the four text faces (about 80 KB, most of a second on a slow link); icons have no such stand-in.
 */
export const textFacesSwapIn = true;
