/*
 * Posts real, broken and hostile bodies to the upload route and looks at both the answer and the
 * uploads folder. Accepted pictures must come back byte for byte under a new name; refused ones
 * must leave the number of stored entries unchanged. One server and one data folder serve the
 * whole run, so refusals compare counts before and after instead of expecting an empty folder.
 * Outcomes are read from the `status` field of the JSON body, not from the HTTP status.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { startServer, type Json, type TestServer } from './helpers';
import { GIF, jpg, png, WEBP } from './pictureFixtures';

const PNG = png();
const JPEG = jpg();

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/** The app's upload: a text field `files` with the device path, then the file part `files`. */
async function upload(bytes: Buffer, fileName: string): Promise<Json> {
  const form = new FormData();
  form.append('files', `/storage/emulated/0/DCIM/${fileName}`);
  // The part is declared as plain bytes whatever it holds, so neither this type nor the file name
  // tells the service which format it got.
  form.append('files', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  const res = await fetch(`${s.base}/upload/stream`, { method: 'POST', body: form });
  return (await res.json()) as Json;
}

const uploadDir = () => path.join(s.dataDir, 'uploads');

describe('picture upload', () => {
  // The names disagree with the bytes on purpose: PNG data called photo.jpg must be stored as
  // .png, JPEG data called photo.png as .jpg, and "anim" has no extension at all.
  it.each([
    ['png', PNG, 'photo.jpg'],
    ['jpg', JPEG, 'photo.png'],
    ['gif', GIF, 'anim'],
    ['webp', WEBP, 'x.webp'],
  ])('stores a %s under a random name chosen by its content and serves it back', async (ext, bytes, name) => {
    const res = await upload(bytes, name);
    expect(res.status).toBe(200);
    expect(res.data.url).toMatch(new RegExp(`^${s.base}/uploads/[0-9a-f]{32}\\.${ext}$`));
    const back = await fetch(res.data.url);
    expect(back.status).toBe(200);
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it('ignores a file name that climbs out of the folder', async () => {
    const res = await upload(PNG, '../../x.png');
    expect(res.status).toBe(200);
    // The stored name is taken from the answered URL, because the service picks it and the test
    // cannot know it beforehand.
    const stored = path.join(uploadDir(), path.basename(new URL(res.data.url).pathname));
    expect(fs.existsSync(stored)).toBe(true);
    expect(fs.existsSync(path.join(s.dataDir, '..', 'x.png'))).toBe(false);
    expect(fs.existsSync(path.join(uploadDir(), '..', '..', 'x.png'))).toBe(false);
    expect(fs.readdirSync(uploadDir()).some((f) => f.includes('x.png'))).toBe(false);
  });

  const photo = jpg(96, 96);
  // Buffer.from copies the bytes, so garbling this one leaves the shared PNG intact for the other
  // tests.
  const garbled = Buffer.from(PNG);
  // Byte 41 comes after the 8-byte signature, the 25-byte IHDR chunk and the next chunk's 8 bytes
  // of length and type; the last 12 bytes are the IEND chunk. The file keeps its outer PNG
  // structure, so looking only at the header would accept it.
  garbled.fill(0x5a, 41, PNG.length - 12);
  it.each([
    ['a text file dressed as a picture', Buffer.from('<svg onload="alert(1)"></svg>'), 'evil.png'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'), 'a.svg'],
    ['an empty file', Buffer.alloc(0), 'empty.png'],
    ['a PNG header with garbage pixels', garbled, 'garbled.png'],
    ['a PNG cut short', png(6000).subarray(0, 5000), 'cut.png'],
    ['a JPEG cut short', photo.subarray(0, photo.length >> 1), 'cut.jpg'],
    ['a GIF without its end', GIF.subarray(0, GIF.length - 4), 'cut.gif'],
    ['a WebP without its pixels', WEBP.subarray(0, 24), 'cut.webp'],
  ])('refuses %s as not a picture, keeping nothing', async (_label, bytes, name) => {
    const before = fs.readdirSync(uploadDir()).length;
    expect(await upload(bytes, name)).toEqual({ status: 400, message: 'Tệp đã chọn không phải là ảnh' });
    expect(fs.readdirSync(uploadDir()).length).toBe(before);
  });

  it('refuses a file over 10 MB', async () => {
    const before = fs.readdirSync(uploadDir()).length;
    // It begins with a valid picture and exceeds 10 MB by exactly that picture's length, so the
    // expected answer is 413 for size, not the 400 for a file that is no picture.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    expect(await upload(big, 'big.png')).toEqual({ status: 413, message: expect.any(String) });
    expect(fs.readdirSync(uploadDir()).length).toBe(before);
  });

  it('refuses a body that is not multipart', async () => {
    const res = await fetch(`${s.base}/upload/stream`, {
      method: 'POST',
      body: 'files=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(((await res.json()) as Json).status).toBe(400);
  });

  it('answers URLs for the host the phone used', async () => {
    const form = new FormData();
    form.append('files', new Blob([PNG]), 'a.png');
    // The Request is never sent. It only serializes the form, and its content-type header must
    // travel with these bytes because it names the boundary used in them.
    const req = new Request('http://x/', { method: 'POST', body: form });
    const body = Buffer.from(await req.arrayBuffer());
    const port = new URL(s.base).port;
    const answer = await new Promise<Json>((resolve, reject) => {
      const r = http.request(
        {
          host: '127.0.0.1',
          port,
          path: '/upload/stream',
          method: 'POST',
          headers: { host: '192.168.1.20:8080', 'content-type': req.headers.get('content-type')! },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(JSON.parse(text)));
        },
      );
      r.on('error', reject);
      r.end(body);
    });
    expect(answer.data.url).toMatch(/^http:\/\/192\.168\.1\.20:8080\/uploads\/[0-9a-f]{32}\.png$/);
  });
});

describe('malformed multipart bodies', () => {
  // Sends hand-written bodies, as FormData would produce only well-formed ones, and returns the
  // HTTP status beside the JSON so that both can be checked.
  const send = async (contentType: string, body: string | Buffer) => {
    const res = await fetch(`${s.base}/upload/stream`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });
    return { http: res.status, answer: (await res.json()) as Json };
  };
  // The same 300 characters are used in the header and in the body, so the boundary's length is
  // the only thing wrong in that case.
  const longBoundary = 'b'.repeat(300);

  it.each<[string, string, string]>([
    [
      'no boundary',
      'multipart/form-data',
      '--x\r\nContent-Disposition: form-data; name="files"\r\n\r\nv\r\n--x--\r\n',
    ],
    [
      'a body cut off inside the file part',
      'multipart/form-data; boundary=xyz',
      '--xyz\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n\r\n\x89PNG',
    ],
    [
      'a boundary over 256 characters',
      `multipart/form-data; boundary=${longBoundary}`,
      `--${longBoundary}\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n\r\nx\r\n--${longBoundary}--\r\n`,
    ],
    ['a part header without a name', 'multipart/form-data; boundary=xyz', '--xyz\r\n\r\nabc\r\n--xyz--\r\n'],
  ])('%s is refused with the upload envelope, and nothing is stored', async (_label, type, body) => {
    const before = fs.readdirSync(uploadDir()).length;
    const { http: status, answer } = await send(type, body);
    // The refusal travels inside a successful HTTP response: 200 outside, 400 in the body.
    expect(status).toBe(200);
    expect(answer).toEqual({ status: 400, message: expect.any(String) });
    // A line break followed by an indented "at " is how a stack trace continues; the message must
    // not carry one.
    expect(answer.message).not.toMatch(/\n\s+at /);
    expect(fs.readdirSync(uploadDir()).length).toBe(before);
  });
});
