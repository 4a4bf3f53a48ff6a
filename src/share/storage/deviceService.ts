import { deviceIdentity } from '@/share/platform/deviceIdentity';
import { reachability } from '@/share/platform/reachability';

export const DeviceService = {
  getDeviceId: (): Promise<string | undefined> => deviceIdentity.getDeviceId(),
  hasNetwork: (): Promise<boolean> => reachability.hasNetwork(),
  /** Asks the service itself, for a request that got no answer. */
  probeNetwork: (): Promise<boolean> => reachability.probe(),
  isIOS: (): boolean => deviceIdentity.platformName() === 'ios',
};
