import { decodeQrCodeModel, QrCodeModel } from '@/models/qrcode/qrCodeModel';
import { actionKeyHeaders } from '@/share/api/actionKey';
import { isRefused } from '@/share/api/requestError';
import { RestApiService } from '@/share/api/restApiService';

import { tagCodePath } from './petService';
import { decodeOne } from './serviceResult';

/** A tag the service answered for, or its refusal with the service's own text when it gave one. */
export type TagLookUp = { tag: QrCodeModel } | { refused: { statusCode?: number; message?: string } };

export type PositionAnswer = { sent: true } | { sent: false; statusCode?: number; message?: string };

const refusalOf = (answer: Record<string, unknown>) => ({
  statusCode: typeof answer.statusCode === 'number' ? answer.statusCode : undefined,
  message: typeof answer.message === 'string' ? answer.message : undefined,
});

export const QRCodeService = {
  /** A code the service does not know comes back without `isActive`. */
  async getQrCodeInfo(code: string) {
    return decodeOne(await RestApiService.getAPI(tagCodePath('qrcode/', code)), decodeQrCodeModel);
  },

  /** The same request, telling a refusal (an unknown code) apart from a tag that is not active. */
  async lookUpQrCode(code: string): Promise<TagLookUp> {
    const answer = await RestApiService.getAPI(tagCodePath('qrcode/', code));
    if (isRefused(answer)) return { refused: refusalOf(answer) };
    return { tag: await decodeOne(answer, decodeQrCodeModel) };
  },

  /** A finder's position for the owner of the lost pet that wears the tag. */
  async sendPosition(
    code: string,
    latitude: number,
    longitude: number,
    key?: string,
  ): Promise<PositionAnswer> {
    const answer = await RestApiService.postAPI(
      `${tagCodePath('qrcode/', code)}/position`,
      [
        ['latitude', String(latitude)],
        ['longitude', String(longitude)],
      ],
      { headers: actionKeyHeaders(key) },
    );
    return isRefused(answer) ? { sent: false, ...refusalOf(answer) } : { sent: true };
  },
};
