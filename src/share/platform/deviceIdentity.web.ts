/**
 * Reports the platform as web and resolves no device id.
 */
export const deviceIdentity = {
  platformName: (): string => 'web',
  getDeviceId: async (): Promise<string | undefined> => undefined,
};
