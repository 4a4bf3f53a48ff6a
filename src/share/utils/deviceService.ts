/*
 * Forwards device and network questions to the platform modules; only the exact platform name
 * 'ios' counts as iOS.
 */
import { deviceIdentity } from '../platform/deviceIdentity';
import { reachability } from '../platform/reachability';

export const DeviceService = {
  getDeviceId: (): Promise<string | undefined> => deviceIdentity.getDeviceId(),
  hasNetwork: (): Promise<boolean> => reachability.hasNetwork(),
  isIOS: (): boolean => deviceIdentity.platformName() === 'ios',
};
