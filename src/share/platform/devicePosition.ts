import * as Location from 'expo-location';

export type PositionResult =
  { ok: true; latitude: number; longitude: number } | { ok: false; reason: 'denied' | 'unavailable' };

export const devicePosition = {
  /** Asks for the foreground permission (only now, on the user's tap), then for one fix. */
  async current(): Promise<PositionResult> {
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (permission.status !== Location.PermissionStatus.GRANTED) return { ok: false, reason: 'denied' };
      const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
      return { ok: true, latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } catch {
      return { ok: false, reason: 'unavailable' };
    }
  },
};
