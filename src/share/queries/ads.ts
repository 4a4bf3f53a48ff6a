import type { Json } from '@/models/fieldReader';
import { AdService } from '@/share/service/adService';

/** The advertisement switch, asked afresh each time; its answer is kept nowhere. */
export const checkAds = (): Promise<Json> => AdService.checkAds();
