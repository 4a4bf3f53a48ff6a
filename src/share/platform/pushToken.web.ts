/**
 * Browsers get their messages from the development service's push channel. The registration token is a
 * random id made once per browser profile, so messages keep reaching it after a reload.
 */
const REGISTRATION_KEY = 'tovalune.webPushRegistration';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const pushToken = {
  requestPermission: async (): Promise<boolean> => true,
  getToken: async (): Promise<string> => {
    try {
      let token = localStorage.getItem(REGISTRATION_KEY);
      if (!token) {
        token = `web-${randomId()}`;
        localStorage.setItem(REGISTRATION_KEY, token);
      }
      return token;
    } catch {
      return '';
    }
  },
};
