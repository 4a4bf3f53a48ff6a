import type { FastifyRequest } from 'fastify';

import { badRequest } from './http';

const HOST_TEXT = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The origin the caller reached us by, so phones on the LAN get LAN addresses back. */
export function requestOrigin(req: FastifyRequest): string {
  const host = req.host;
  const safeHost = host && HOST_TEXT.test(host) ? host : 'localhost';
  return `${req.protocol}://${safeHost}`;
}

/** Stored pictures of our own are kept as "/uploads/..." paths and widened per request. */
export function absoluteUrl(origin: string, value: string | null): string | null {
  if (value == null) return null;
  return value.startsWith('/') ? origin + value : value;
}

const MAX_URL = 2048;

/**
 * A picture URL sent by the client: http(s) only. Our own upload URLs are
 * stored as paths so the same data works from localhost and from the LAN.
 * Returns undefined when absent, null when sent empty.
 */
export function pictureUrl(
  raw: string | null | undefined,
  key: string,
  origin: string,
): string | null | undefined {
  if (raw === undefined || raw === null) return raw;
  if (raw.length > MAX_URL) throw badRequest(`${key} is too long`);
  if (raw.startsWith('/uploads/') && !raw.includes('..')) return raw;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw badRequest(`${key} must be a picture URL`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw badRequest(`${key} must be a picture URL`);
  if (`${url.protocol}//${url.host}` === origin && url.pathname.startsWith('/uploads/')) return url.pathname;
  return url.toString();
}
