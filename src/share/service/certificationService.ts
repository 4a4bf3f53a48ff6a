/*
 * Sends a pet's certificates and index values to the certificates endpoint and turns the answers
 * into records. Each method makes one RestApiService call and passes the result to decodeOne or
 * decodeRows, so a field of the wrong type rejects the promise instead of reaching the caller. The
 * three writes log the answer before decoding it, which keeps it in the log even when decoding
 * fails. An update takes ready-made pairs, which certificateBody or indexBody can build; a
 * creation builds its own.
 */
import { decodeBaseDeleteModel, decodeBaseObjectModel } from '@/models/base/baseModels';
import { decodeCertificationModel } from '@/models/certification/certificationModel';
import { actionKeyHeaders } from '@/share/api/actionKey';
import { RestApiService } from '@/share/api/restApiService';
import { debugLog, formatForLog } from '@/share/base/debugLog';
import { Page, pageQuery } from '@/share/base/page';

import { decodeOne, decodeRows } from './serviceResult';

type Pairs = [string, string][];

export type CertificateTexts = { name?: string; description?: string; image?: string };

export const CertificationService = {
  /** A refused creation comes back as a record without an id. */
  async createCertification(petId: number, texts: CertificateTexts, key?: string) {
    // All five pairs go out on a creation, a missing text as an empty one, whereas certificateBody
    // drops what is missing.
    const body: Pairs = [
      ['petId', String(petId)],
      ['name', texts.name ?? ''],
      ['description', texts.description ?? ''],
      ['image', texts.image ?? ''],
      ['type', 'CERTIFICATE'],
    ];
    const answer = await RestApiService.postAPI('certificates', body, {
      callerRereads: true,
      headers: actionKeyHeaders(key),
    });
    debugLog(`response: ${formatForLog(answer)}`);
    return decodeOne(answer, decodeCertificationModel);
  },

  /** A certificate sends its three texts, an index only its value. */
  async updateCertification(body: Pairs, id: number) {
    const answer = await RestApiService.putAPI('certificates', id, body, { callerRereads: true });
    debugLog(`response: ${formatForLog(answer)}`);
    return decodeOne(answer, decodeBaseObjectModel);
  },

  async deleteCertification(id: number) {
    const answer = await RestApiService.deleteAPI('certificates', id, { callerRereads: true });
    debugLog(`response: ${formatForLog(answer)}`);
    return decodeOne(answer, decodeBaseDeleteModel);
  },

  async getListCertifications(petId: number, page: Page) {
    const query: Pairs = [['petId', String(petId)], ...pageQuery(page)];
    return decodeRows(await RestApiService.getListAPI('certificates', query), decodeCertificationModel);
  },
};

/** A text the record never had and the user did not type is left out rather than sent empty. */
export const certificateBody = (texts: CertificateTexts): Pairs =>
  (['name', 'description', 'image'] as const).flatMap((k): Pairs => {
    // Only undefined drops a pair: name 'A' with an empty image and no description gives the name
    // and image pairs. The double brackets are needed because flatMap removes one level; a bare
    // pair would fall apart into two strings.
    const v = texts[k];
    return v === undefined ? [] : [[k, v]];
  });

export const indexBody = (value: string | undefined): Pairs =>
  value === undefined ? [] : [['value', value]];
