import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { isEmpty, openDatabase } from './db/schema';
import { seed } from './db/seed';
import { pruneSessions, requireSession } from './lib/auth';
import type { AppContext } from './lib/context';
import { installSecurityHeaders, PICTURE_CACHE_CONTROL } from './lib/headers';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './lib/http';
import { installIdempotency, pruneIdempotentAnswers } from './lib/idempotency';
import { LimitStore } from './lib/limits';
import { PushHub } from './lib/push';
import { DEFAULT_RATES, type Rates } from './lib/rates';
import {
  DEFAULT_UPLOAD_QUOTA,
  HOUR_MS,
  UploadQuotas,
  sweepUploads,
  type UploadQuota,
} from './lib/uploadStore';
import { registerAdmin } from './routes/admin';
import { registerAds } from './routes/ads';
import { registerAuth } from './routes/auth';
import { registerCertificates } from './routes/certificates';
import { registerFinder } from './routes/finder';
import { registerFollowers } from './routes/followers';
import { registerJob } from './routes/job';
import { registerNotifications } from './routes/notifications';
import { registerPets } from './routes/pets';
import { registerPosts } from './routes/posts';
import { registerPush } from './routes/push';
import { registerQrCode } from './routes/qrcode';
import { registerShare } from './routes/share';
import { MAX_UPLOAD_BYTES, registerUpload } from './routes/upload';
import { registerUsers } from './routes/users';

export const DEFAULT_SIGN_IN_ACCOUNT = '118209374651029384756';
export const DEFAULT_AD_ZONE_ID = '5204817';
export const DEFAULT_TOKEN_TTL_SECONDS = 30 * 24 * 3600;

export interface ServerOptions {
  dataDir: string;
  /** The app's web build, served at "/" when the folder exists. */
  webRoot?: string;
  signInAccount: string;
  tokenTtlSeconds?: number;
  logger?: boolean | FastifyServerOptions['logger'];
  adZoneId?: string;
  /** Base of the text written into minted tags' QR codes; the request's origin when absent. */
  qrBaseUrl?: string;
  /** Seed an empty database (default true). */
  seed?: boolean;
  keepAliveMs?: number;
  now?: () => number;
  /** Pictures and bytes one client may upload per window (20 and 100 MB an hour). */
  uploadQuota?: UploadQuota;
  /** How often unreferenced uploads are swept, besides once at start (an hour). */
  sweepIntervalMs?: number;
  /** Rate limits narrower (or wider) than the defaults. */
  rates?: Partial<Rates>;
  /** The whole request, head and body, must arrive within this (five minutes). */
  requestTimeoutMs?: number;
  /** A connection that sends nothing for this long is closed (two minutes). */
  idleTimeoutMs?: number;
}

/**
 * Long enough for a 10 MB picture from a slow phone (about 35 KB/s), short enough that held connections end.
 * A connection idle this long (no byte either way) is closed; the push channel writes every 25 s.
 */
export const REQUEST_TIMEOUT_MS = 5 * 60 * 1000;
export const IDLE_TIMEOUT_MS = 2 * 60 * 1000;

const SENSITIVE_QUERY = /([?&](?:token|accessToken|firebaseToken)=)[^&]*/gi;

/** Request log lines: no headers, no bodies, and token query values masked. */
export const logSerializers = {
  req(req: { method?: string; url?: string; socket?: { remoteAddress?: string } }) {
    return {
      method: req.method,
      url: (req.url ?? '').replace(SENSITIVE_QUERY, '$1***'),
      remoteAddress: req.socket?.remoteAddress,
    };
  },
  res(res: { statusCode?: number }) {
    return { statusCode: res.statusCode };
  },
};

function loggerOption(logger: ServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const base = logger === true ? {} : logger;
  return { ...(base as object), serializers: logSerializers } as FastifyServerOptions['logger'];
}

const HASHED_WEB_FOLDERS = ['_expo', 'assets'];

/**
 * Files under the build's hashed folders never change under their name, so browsers keep them for a year;
 * everything else (index.html first) is checked again on every load.
 */
export function webCacheControl(webRoot: string, file: string): string {
  const top = path.relative(webRoot, file).split(path.sep)[0];
  return HASHED_WEB_FOLDERS.includes(top) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = openDatabase(options.dataDir);
  if (options.seed !== false && isEmpty(db)) seed(db, options.dataDir);
  const now = options.now ?? Date.now;
  const limits = new LimitStore(db, now);
  const ctx: AppContext = {
    db,
    uploadDir: path.join(options.dataDir, 'uploads'),
    signInAccount: options.signInAccount,
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    adZoneId: options.adZoneId ?? DEFAULT_AD_ZONE_ID,
    push: new PushHub(db, now, options.keepAliveMs),
    uploads: new UploadQuotas(options.uploadQuota ?? DEFAULT_UPLOAD_QUOTA, limits),
    limits,
    rates: { ...DEFAULT_RATES, ...options.rates },
    now,
  };
  fs.mkdirSync(ctx.uploadDir, { recursive: true });
  // Ended sessions, expired limits and day-old idempotent answers go at start and on every sweep.
  const sweep = () => {
    sweepUploads(ctx);
    pruneSessions(ctx);
    limits.prune();
    pruneIdempotentAnswers(ctx);
  };
  sweep();
  const sweeper = setInterval(sweep, options.sweepIntervalMs ?? HOUR_MS);
  sweeper.unref();

  const webRoot =
    options.webRoot && fs.existsSync(path.join(options.webRoot, 'index.html'))
      ? path.resolve(options.webRoot)
      : undefined;
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: loggerOption(options.logger),
    bodyLimit: 1024 * 1024,
    requestTimeout,
    connectionTimeout: options.idleTimeoutMs ?? IDLE_TIMEOUT_MS,
    // Node looks for requests past their time at this interval (30 s unless the time is shorter).
    http: {
      headersTimeout: Math.min(60_000, requestTimeout),
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, requestTimeout / 4)),
    },
    clientErrorHandler,
    frameworkErrors,
  });
  app.decorateRequest('userId', 0);
  installErrorHandling(app);
  installSecurityHeaders(app, webRoot);
  installIdempotency(app, ctx);

  // The client posts empty bodies with a JSON or form type (reactions, job/check).
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    jsonParser(req, text, done);
  });
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 8192, parts: 12 },
  });

  // Bearer tokens, not cookies: any origin may call (the web build in development runs elsewhere).
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/admin/')) return;
    reply.header('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Idempotency-Key')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });

  await app.register(
    async (api) => {
      // Only the REST answers are compressed here; the web build comes precompressed from the build step.
      await api.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
      registerAuth(api, ctx);
      registerJob(api, ctx);
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', requireSession(ctx));
        registerPosts(signedIn, ctx);
        registerPets(signedIn, ctx);
        registerQrCode(signedIn, ctx);
        registerCertificates(signedIn, ctx);
        registerUsers(signedIn, ctx);
        registerFollowers(signedIn, ctx);
        registerNotifications(signedIn, ctx);
      });
    },
    { prefix: '/api' },
  );
  registerUpload(app, ctx);
  registerShare(app, ctx, webRoot);
  registerFinder(app, ctx);
  registerPush(app, ctx);
  registerAds(app, ctx);
  await app.register(async (admin) => registerAdmin(admin, ctx, options.qrBaseUrl), { prefix: '/admin' });

  await app.register(fastifyStatic, {
    root: ctx.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (res) => {
      res.setHeader('X-Content-Type-Options', 'nosniff');
      res.setHeader('Cache-Control', PICTURE_CACHE_CONTROL);
    },
  });

  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => {
        res.setHeader('Cache-Control', webCacheControl(webRoot, file));
        // The same address answers brotli, gzip or plain bytes depending on the request.
        res.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url;
    const isApi =
      url.startsWith('/api/') ||
      url.startsWith('/upload/') ||
      url.startsWith('/admin/') ||
      url.startsWith('/uploads/') ||
      HASHED_WEB_FOLDERS.some((f) => url.startsWith(`/${f}/`));
    if (webRoot && req.method === 'GET' && !isApi) {
      // Paths of the single-page app resolve on the client.
      return reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot, { cacheControl: false });
    }
    if (url.startsWith('/uploads/') || HASHED_WEB_FOLDERS.some((f) => url.startsWith(`/${f}/`)))
      return reply.code(404).send({ statusCode: 404, message: 'Not found' });
    return reply.code(200).send({ statusCode: 404, message: 'Not found' });
  });

  app.addHook('preClose', async () => {
    clearInterval(sweeper);
    ctx.push.close();
  });
  app.addHook('onClose', async () => db.close());
  return app;
}
