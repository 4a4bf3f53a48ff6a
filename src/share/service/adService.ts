import type { Json } from '@/models/fieldReader';
import { RestApiService } from '@/share/api/restApiService';

export const AdService = {
  /** The advertisement switch (`job/check`): its answer is not an envelope, so it comes back whole. */
  checkAds(): Promise<Json> {
    return RestApiService.postAnyDataAPI([], { quiet: true });
  },
};
