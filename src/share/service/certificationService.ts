import { decodeCertificationModel } from '../../models/certification/certificationModel';
import { Pairs, RestApiService } from '../utils/restApiService';
import { decodeRows } from './serviceResult';

export const CertificationService = {
  /** `query` is built by the caller in the order petId, limit, offset. */
  async getListCertifications(query: Pairs) {
    return decodeRows(await RestApiService.getListAPI('certificates', query), decodeCertificationModel);
  },
};
