import { QRCodeService } from '../service/qrCodeService';

import { readThrough } from './queryClient';

export const qrKeys = {
  all: ['qr'] as const,
  /** What the service says of one tag code. */
  tag: (code: string) => ['qr', 'tag', code] as const,
};

/** Looks a scanned tag up; every scan asks the service again (a tag turns active when its pet is made). */
export const lookUpQrCode = (code: string) =>
  readThrough(qrKeys.tag(code), () => QRCodeService.lookUpQrCode(code));

/** A finder's position for the owner of the lost pet wearing the tag. */
export const sendPosition = (code: string, latitude: number, longitude: number) =>
  QRCodeService.sendPosition(code, latitude, longitude);
