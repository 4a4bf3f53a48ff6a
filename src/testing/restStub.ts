import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resetSettings } from '@/config/settings';
import { LocalStorageService } from '@/share/storage/localStorageService';

import { Handler, startTestServer } from './testServer';

export type RestStub = Awaited<ReturnType<typeof startTestServer>> & {
  /** Requests to the REST base, without the connectivity checks: "GET qrcode/K9X2". */
  calls: () => string[];
  /** The form fields of one recorded request, in the order they were sent. */
  fields: (call: string) => [string, string][];
  /** Answers routed by "METHOD path"; anything else gets an empty object envelope. */
  route: (routes: Record<string, Handler | object>) => void;
};

/** A real HTTP server on 127.0.0.1 standing in for the REST and upload services of screen tests. */
export async function startRestStub(): Promise<RestStub> {
  const server = await startTestServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/`;
  process.env.EXPO_PUBLIC_UPLOAD_URL = `${server.origin}/upload/stream`;
  process.env.EXPO_PUBLIC_AD_CHANNEL_URL = `${server.origin}/ads/interstitial`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = server.origin.replace('http://', '');
  resetSettings();
  await LocalStorageService.init();
  const name = (method: string, url: string) => `${method} ${url.replace(/^\/api\//, '').split('?')[0]}`;
  const api = () => server.requests.filter((r) => r.url.startsWith('/api/'));
  return {
    ...server,
    calls: () => api().map((r) => name(r.method, r.url)),
    fields: (call) => {
      const req = api().find((r) => name(r.method, r.url) === call);
      if (!req) throw new Error(`no request ${call}`);
      return [...new URLSearchParams(req.body.toString()).entries()];
    },
    route: (routes) =>
      server.answer((req) => {
        const r = routes[name(req.method, req.url)] ?? routes[`${req.method} ${req.url.split('?')[0]}`];
        if (typeof r === 'function') return (r as Handler)(req);
        return { body: r ?? { statusCode: 200, data: {} } };
      }),
  };
}

/** A small picture file on disk for the upload path. */
export function pictureFile(): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'pick-')), 'cho.png');
  fs.writeFileSync(file, Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));
  return file;
}
