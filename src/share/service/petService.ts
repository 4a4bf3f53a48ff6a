/*
 * Reads, creates, changes and deletes pets, and fetches the category tree. Lists pass through
 * decodeRows and single answers through decodeOne, so wrongly typed data rejects the call. The
 * writes log the answer before decoding. tagCodePath is exported because the QR code service
 * builds its paths with it too, which keeps both lookups encoding a code the same way.
 */
import { decodeBaseDeleteModel, decodeBaseObjectModel } from '@/models/base/baseModels';
import { decodeExpandCategoryModel } from '@/models/category/categoryModel';
import { decodePetModel } from '@/models/pet/petModel';
import { actionKeyHeaders } from '@/share/api/actionKey';
import { Pairs, RestApiService } from '@/share/api/restApiService';
import { debugLog, formatForLog } from '@/share/base/debugLog';
import { Page, pageQuery } from '@/share/base/page';

import { decodeOne, decodeRows } from './serviceResult';

/** A tag code is scanned text: it goes into the path as one encoded segment. */
export const tagCodePath = (prefix: string, code: string) => `${prefix}${encodeURIComponent(code)}`;

export const PetService = {
  async getListPets(userId: number, page: Page) {
    return decodeRows(
      await RestApiService.getListAPI('pets', [['userId', String(userId)], ...pageQuery(page)]),
      decodePetModel,
    );
  },

  /** Pets tagged in a post; without ids the query says "null", as the service expects. */
  async getListPetsRelation(petIds: readonly number[] | undefined, page: Page) {
    // Ids 3, 5 and 9 become "3,5,9", sent as petIds=3%2C5%2C9. An empty array is truthy, so it
    // takes the join branch and gives an empty text, not "null".
    const ids = petIds ? petIds.map(String).join(',') : 'null';
    return decodeRows(
      await RestApiService.getListAPI('pets/relation', [['petIds', ids], ...pageQuery(page)]),
      decodePetModel,
    );
  },

  async getPetInfo(qrCode: string) {
    return decodeOne(await RestApiService.getAPI(tagCodePath('pets/code/', qrCode)), decodePetModel);
  },

  /** `body` is built by the creation form, in its order. */
  async createPet(body: Pairs, key?: string, cancel?: AbortSignal) {
    const answer = await RestApiService.postAPI('pets', body, {
      callerRereads: true,
      headers: actionKeyHeaders(key),
      cancel,
    });
    debugLog(`response: ${formatForLog(answer)}`);
    return decodeOne(answer, decodePetModel);
  },

  // Resolves to the answer's status and data, not to the updated pet, so a caller that needs the
  // new fields has to fetch them.
  async updatePet(body: Pairs, petId: number, cancel?: AbortSignal) {
    const answer = await RestApiService.putAPI('pets', petId, body, { callerRereads: true, cancel });
    debugLog(`response: ${formatForLog(answer)}`);
    return decodeOne(answer, decodeBaseObjectModel);
  },

  async deletePet(petId: number) {
    const answer = await RestApiService.deleteAPI('pets', petId, { callerRereads: true });
    debugLog(`response: ${formatForLog(answer)}`);
    return decodeOne(answer, decodeBaseDeleteModel);
  },

  // The call takes no path or page: it goes out as a PATCH to pets/categories and brings back the
  // whole tree at once.
  async getPetCategories() {
    return decodeRows(await RestApiService.patchListAPI(), decodeExpandCategoryModel);
  },
};
