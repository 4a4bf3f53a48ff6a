/*
 * Shows a tag to the app through a live camera and counts how often the app looks it up. The steps
 * of the set-up depend on each other: the tag's text needs the running stack's origin, and the
 * browser needs the finished video file when it is launched. The page's listener fills `requests`
 * from before the first navigation, and the test filters that list by the tag's path.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Browser, chromium, Page, Request } from 'playwright-core';
import QRCode from 'qrcode';

import { qrText } from '../server/lib/tags';

import { screenshotDir, Stack, waitUntil } from './harness';

// Chromium's fake camera plays a file: here, frame after frame of an unused tag's QR code held still.
let stack: Stack;
let browser: Browser;
let page: Page;
const requests: Request[] = [];
const CODE = 'F8T3W5GK';

jest.setTimeout(60_000);

/**
 * Uses a short-lived browser of its own to turn the code into a JPEG. The 480 px square stands in
 * the middle of a 640 by 480 white frame, with (640 - 480) / 2 = 80 px on either side.
 */
async function cameraFile(text: string): Promise<string> {
  const png = await QRCode.toDataURL(text, { margin: 4, width: 480 });
  const painter = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--headless'] });
  const painting = await painter.newPage();
  // A text, so the test transform cannot put its helpers into code that runs in the page.
  const jpeg = (await painting.evaluate(`(async () => {
    const img = new Image();
    img.src = ${JSON.stringify(png)};
    await img.decode();
    const c = document.createElement('canvas');
    c.width = 640;
    c.height = 480;
    const g = c.getContext('2d');
    g.fillStyle = '#fff';
    g.fillRect(0, 0, 640, 480);
    g.drawImage(img, 80, 0, 480, 480);
    return c.toDataURL('image/jpeg', 0.95);
  })()`)) as string;
  await painter.close();
  // A data address has its header before the comma and the base64 data after it.
  const frame = Buffer.from(jpeg.split(',')[1], 'base64');
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'camera-')), 'tag.mjpeg');
  // Motion JPEG is whole JPEG pictures one after another, so thirty copies joined end to end make
  // a still video.
  fs.writeFileSync(file, Buffer.concat(Array(30).fill(frame)));
  return file;
}

beforeAll(async () => {
  stack = await Stack.start();
  const file = await cameraFile(qrText(stack.origin, CODE));
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--headless',
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  // The permission is tied to this origin, so the page must be opened at the same one.
  await context.grantPermissions(['camera'], { origin: stack.origin });
  page = await context.newPage();
  page.on('request', (r) => requests.push(r));
});
afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

/**
 * The path alone is compared, so a query string would make no difference.
 */
const tagRequests = () => requests.filter((r) => new URL(r.url()).pathname === `/api/qrcode/${CODE}`);

describe('the live camera in the browser', () => {
  it('a tag held in front of the camera starts one request; "Huỷ" lets it be scanned again', async () => {
    await page.goto(stack.origin);
    await page.getByRole('button', { name: 'Quét mã QR' }).click({ timeout: 15_000 });
    await page.getByText('Kích hoạt QR Code').waitFor({ timeout: 15_000 });
    // The code stays in view for another two seconds of frames: no event marks a request not made, so
    // the burst is given that long to ask again.
    await page.waitForTimeout(2000);
    expect(tagRequests()).toHaveLength(1);
    fs.mkdirSync(screenshotDir, { recursive: true });
    await page.screenshot({ path: path.join(screenshotDir, 'scan-camera-01-activation.png') });

    await page.getByRole('button', { name: 'Huỷ' }).click();
    // The tag has not left the picture, so closing the dialog is enough for the next frames to
    // bring it back.
    await page.getByText('Kích hoạt QR Code').waitFor({ timeout: 15_000 });
    await waitUntil(() => tagRequests().length >= 2, 'the second request');
    // The wait above accepts two or more; this fails if a third has already gone out.
    expect(tagRequests()).toHaveLength(2);
    await page.getByRole('button', { name: 'Kích hoạt' }).click();
    await page.getByText('Thêm thú cưng').waitFor();
  });
});
