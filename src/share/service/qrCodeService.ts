import { decodeQrCodeModel } from '../../models/qrcode/qrCodeModel';
import { RestApiService } from '../utils/restApiService';
import { tagCodePath } from './petService';
import { decodeOne } from './serviceResult';

export const QRCodeService = {
  /** A code the service does not know comes back without `isActive`. */
  async getQrCodeInfo(code: string) {
    return decodeOne(await RestApiService.getAPI(tagCodePath('qrcode/', code)), decodeQrCodeModel);
  },
};
