import { settings } from '@/config/settings';
import { debugLog, formatForLog } from '@/share/base/debugLog';
import { advertising } from '@/share/platform/advertising';
import { checkAds } from '@/share/queries/ads';

/**
 * The advertisement gate: the REST service switches interstitials on and off. Never blocks the caller and
 * never shows an error of its own; the interstitial appears over whatever the caller opened once it is ready.
 */
export function setUpAds(): void {
  runGate().catch(() => undefined);
}

async function runGate(): Promise<void> {
  const answer = await checkAds();
  debugLog(`json new ${formatForLog(answer)}`);
  const check = answer.check;
  debugLog(`check ${formatForLog(check)}`);
  if (check !== true) return;
  const { adZoneId, adAppId, adToken } = settings();
  const interstitial = await advertising.loadInterstitial(adZoneId);
  if (!interstitial) return;
  await advertising.show(interstitial);
  await advertising.initNotifications(adAppId, adToken);
}
