import { useRef, useState } from 'react';

import { debugLog } from '@/share/base/debugLog';
import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { useMounted } from '@/share/hooks/useMounted';

import { pickUploadPicture, uploadPicture } from './pickUploadPicture';

export type PickAndUploadOptions = {
  /** Blocks the screen behind the loading overlay while the picture is sent. */
  overlay?: boolean;
  /** Ignores taps while a pick or an upload is under way; otherwise each tap starts its own. */
  oneAtATime?: boolean;
};

export type PickOptions = {
  /** Writes "<logAs>: <url>" to the debug log once the picture is uploaded. */
  logAs?: string;
};

/**
 * Picking a picture and sending it to the upload service, for a form's photo. `pick` resolves with the
 * picture's URL, or undefined when the user cancelled, the picture was refused (the picker has said why) or
 * the upload failed (the REST client has said why): the form then keeps the photo it had. `busy` is true
 * while a pick or an upload is under way.
 */
export function usePickAndUpload({ overlay = false, oneAtATime = false }: PickAndUploadOptions = {}) {
  const running = useRef(0);
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  const settle = (change: 1 | -1) => {
    running.current += change;
    if (mounted.current) setBusy(running.current > 0);
  };

  const pick = async ({ logAs }: PickOptions = {}): Promise<string | undefined> => {
    // A ref, not the state: a second tap landing before the next render is ignored too.
    if (oneAtATime && running.current > 0) return undefined;
    settle(1);
    try {
      const picked = await pickUploadPicture();
      if (!picked) return undefined;
      // Under the overlay the user may call the upload off: the form keeps the photo it had.
      const stop = overlay ? new AbortController() : undefined;
      const sending = uploadPicture(picked, stop?.signal);
      const shown = stop ? LoadingOverlay.during(sending, { cancel: () => stop.abort() }) : sending;
      const url = await shown.catch(() => undefined);
      if (url !== undefined && logAs) debugLog(`${logAs}: ${url}`);
      return url;
    } finally {
      settle(-1);
    }
  };

  return { pick, busy };
}
