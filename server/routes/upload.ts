import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { uploadClientOf } from '../lib/auth';
import type { AppContext } from '../lib/context';
import { ApiError } from '../lib/http';
import { drawable, NOT_A_PICTURE } from '../lib/pictureCheck';
import { requestOrigin } from '../lib/urls';
import type { UploadWire } from '@/common/wire';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export const QUOTA_MESSAGE = 'Bạn đã tải lên quá nhiều ảnh trong một giờ, vui lòng thử lại sau.';

/** The stored extension comes from the content, never from the client's file name. */
export function pictureExtension(head: Buffer): string | undefined {
  if (
    head.length >= 8 &&
    head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  const ascii = head.subarray(0, 12).toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'gif';
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/** A parser failure (no boundary, a body cut short, a broken part header) is the client's fault. */
function asRefusal(err: unknown): unknown {
  if (err instanceof ApiError) return err;
  const status = (err as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return err;
  return new ApiError(400, 'Malformed multipart body');
}

export function registerUpload(app: FastifyInstance, ctx: AppContext): void {
  app.post('/upload/stream', async (req) => {
    if (!req.isMultipart()) throw new ApiError(400, 'Expected a multipart body');
    const client = uploadClientOf(ctx, req);
    if (!ctx.uploads.allows(client)) throw new ApiError(429, QUOTA_MESSAGE);
    let picture: { bytes: Buffer; ext: string } | undefined;
    try {
      // The text field `files` holds the device path; only the file part matters.
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue;
        const bytes = await part.toBuffer();
        // A file cut at the size limit may come back without an error; never keep it.
        if (part.file.truncated) throw new ApiError(413, 'File too large (10 MB at most)');
        const ext = pictureExtension(bytes);
        // Only PNG, JPEG, GIF or WebP, and whole: a broken file would be saved as an empty avatar.
        if (!ext || !drawable(bytes, ext)) throw new ApiError(400, NOT_A_PICTURE);
        picture = { bytes, ext };
      }
    } catch (err) {
      throw asRefusal(err);
    }
    if (!picture) throw new ApiError(400, 'No file in the upload');
    if (!ctx.uploads.allows(client, picture.bytes.length)) throw new ApiError(429, QUOTA_MESSAGE);
    // Written only once the whole request was read without error.
    const stored = `${crypto.randomBytes(16).toString('hex')}.${picture.ext}`;
    fs.mkdirSync(ctx.uploadDir, { recursive: true });
    fs.writeFileSync(path.join(ctx.uploadDir, stored), picture.bytes, { flag: 'wx' });
    ctx.uploads.record(client, picture.bytes.length);
    return { status: 200, data: { url: `${requestOrigin(req)}/uploads/${stored}` } } satisfies UploadWire;
  });
}
