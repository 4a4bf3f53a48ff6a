import { mutationOptions, useMutation } from '@tanstack/react-query';

import { QRCodeService } from '@/share/service/qrCodeService';

import { queryClient, readThrough } from './queryClient';

export const qrKeys = {
  all: ['qr'] as const,
  /** What the service says of one tag code. */
  tag: (code: string) => ['qr', 'tag', code] as const,
};

/** Looks a scanned tag up; every scan asks the service again (a tag turns active when its pet is made). */
export const lookUpQrCode = (code: string) =>
  readThrough(qrKeys.tag(code), () => QRCodeService.lookUpQrCode(code));

/** A finder's position for the owner of the lost pet wearing the tag; the key names the tap. */
export const sendPositionOptions = () =>
  mutationOptions({
    mutationKey: ['qr', 'position'],
    mutationFn: ({
      code,
      latitude,
      longitude,
      key,
    }: {
      code: string;
      latitude: number;
      longitude: number;
      key: string;
    }) => QRCodeService.sendPosition(code, latitude, longitude, key),
  });

export const useSendPosition = () => useMutation(sendPositionOptions(), queryClient);
