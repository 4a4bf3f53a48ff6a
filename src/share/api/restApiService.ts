import { settings } from '@/config/settings';
import { decodeBaseListModel, decodeBaseObjectModel } from '@/models/base/baseModels';
import { DecodeError, Json } from '@/models/fieldReader';
import { decodeUploadDataModel } from '@/models/upload/uploadDataModel';
import { debugLog, formatForLog } from '@/share/base/debugLog';
import { filePart } from '@/share/platform/filePart';
import { DeviceService } from '@/share/storage/deviceService';

import { takeBootAnswer } from './bootAnswers';
import { requestDeadlines } from './deadlines';
import { mayHaveLanded, RequestError, RequestErrorKind } from './requestError';
import { reportRequestEvent } from './requestFailures';
import { sessionLink } from './sessionLink';

/** Text pairs sent in insertion order as form fields or as the query. */
export type Pairs = readonly (readonly [string, string])[];

export { RequestError } from './requestError';
export { linkSession } from './sessionLink';
export type { SessionLink } from './sessionLink';
export type { RequestErrorKind } from './requestError';
export { NO_NETWORK_MESSAGE, REQUEST_FAILED_MESSAGE } from './failurePresenter';

const EQUALS_LINE = '='.repeat(38);
const PLUS_LINE = '+'.repeat(38);
const HYPHEN_LINE = '-'.repeat(39);

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** POSTs that change nothing on the service, so they get a read's deadline. */
const READS_BY_POST = new Set(['followers/info', 'job/check']);

const pairsToMap = (pairs: Pairs | undefined) => (pairs ? new Map(pairs) : undefined);

function formBody(pairs: Pairs): string {
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

function withQuery(url: string, query: Pairs | undefined): string {
  if (!query) return url;
  const base = url.split('?')[0];
  return query.length ? `${base}?${formBody(query)}` : base;
}

async function reportFailure(error: RequestError, online: Promise<boolean>, quiet = false): Promise<never> {
  debugLog(`request failed (${error.kind}): ${error.message}`);
  // A background request the user did not ask for fails silently.
  if (!quiet) reportRequestEvent({ type: 'failure', error, online: await online.catch(() => true) });
  throw error;
}

/**
 * Fetches and reads the whole answer as text, or ends with a `network` or `deadline` failure. The deadline
 * covers the answer's body too: a service that sends headers and then stalls ends the same way.
 */
async function fetchText(
  url: string,
  init: RequestInit,
  deadlineMs: number,
  what: string,
  sent?: Promise<Response>,
  cancel?: AbortSignal,
): Promise<{ text: string } | { error: RequestError }> {
  const abort = new AbortController();
  // The user called the wait off: the request ends now, as one without an answer.
  const stop = () => abort.abort();
  cancel?.addEventListener('abort', stop, { once: true });
  let late = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // An answer the boot step asked for cannot be aborted: its wait ends by the same deadline all the same.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      late = true;
      abort.abort();
      reject(new Error('deadline'));
    }, deadlineMs);
  });
  deadline.catch(() => undefined);
  try {
    const response = await Promise.race([sent ?? fetch(url, { ...init, signal: abort.signal }), deadline]);
    return { text: await Promise.race([response.text(), deadline]) };
  } catch (e) {
    const kind: RequestErrorKind = late ? 'deadline' : 'network';
    const detail = late ? `no answer within ${deadlineMs} ms` : String(e);
    return { error: new RequestError(kind, `${what}: ${detail}`, e) };
  } finally {
    clearTimeout(timer);
    cancel?.removeEventListener('abort', stop);
  }
}

type Exchange = {
  method: Method;
  path: string;
  id?: number;
  query?: Pairs;
  /** Written as the "queryParameters: " line (GET only); null when a GET has none. */
  logQuery?: boolean;
  body?: Pairs;
  logJson?: boolean;
  quiet?: boolean;
  /** The caller re-reads what a write of unknown outcome touched and says itself whether it failed. */
  callerRereads?: boolean;
  /** Sent besides the common ones (an idempotency key). */
  headers?: Record<string, string>;
  /** Ends the request when the user calls the wait off; that failure is not reported. */
  cancel?: AbortSignal;
};

/**
 * Whether a failure of this exchange is left to its caller to tell. A write whose connection failed may have
 * reached the service before it did: its caller reads back too.
 */
// The writes whose callers read back what may have landed tell the user themselves.
const quietFor = (x: { quiet?: boolean; callerRereads?: boolean }, e: RequestError) =>
  x.quiet === true || (x.callerRereads === true && mayHaveLanded(e));

/**
 * Which session each answer's request was sent in: the count of session ends so far, and the token it
 * carried. A session ends once: a 401 to a request of a session that already ended (requests that were under
 * way together) or to one sent while the session was being renewed leaves the current session alone.
 */
let sessionEnds = 0;
/** How many times the service has ended the session so far: an answer read across a change was the old session's. */
export const sessionEndsSoFar = () => sessionEnds;
const sentIn = new WeakMap<Json, { ends: number; token: string | undefined }>();

function endSessionFor(json: Json) {
  const sent = sentIn.get(json);
  if (sent && (sent.ends !== sessionEnds || sent.token !== sessionLink().token())) return;
  sessionEnds += 1;
  sessionLink().ended();
}

/** Every answer of the service may say that the session ended, whatever the method. */
function withSessionRule(json: Json): Json {
  if (json.statusCode === 401) endSessionFor(json);
  return json;
}

async function exchange(x: Exchange): Promise<Json> {
  const online = RestApiService.checkInternet();
  let url = settings().apiBaseUrl + x.path + (x.id !== undefined ? `/${x.id}` : '');
  url = withQuery(url, x.query);
  const token = sessionLink().token();
  const ends = sessionEnds;
  const headers = { ...RestApiService.getHeaders(token), ...x.headers };

  debugLog(EQUALS_LINE);
  debugLog(`Method: ${x.method}`);
  debugLog(`uri: ${url}`);
  debugLog(`headers: ${formatForLog(headers)}`);
  if (x.method === 'GET') debugLog(`queryParameters: ${formatForLog(pairsToMap(x.query))}`);
  else if (x.method !== 'DELETE') debugLog(`body: ${formatForLog(pairsToMap(x.body))}`);

  const init: RequestInit = { method: x.method, headers: { ...headers } };
  if (x.body) {
    (init.headers as Record<string, string>)['Content-Type'] =
      'application/x-www-form-urlencoded; charset=utf-8';
    init.body = formBody(x.body);
  }

  const reads = x.method === 'GET' || x.method === 'PATCH' || READS_BY_POST.has(x.path);
  const deadline = reads ? requestDeadlines.readMs : requestDeadlines.writeMs;
  const sent = takeBootAnswer(x.method, url, init.body as string | undefined, headers.Authorization);
  if (sent) debugLog('answered from the boot step');
  const got = await fetchText(url, init, deadline, `${x.method} ${x.path}`, sent, x.cancel);
  if ('error' in got) {
    const quiet = quietFor(x, got.error) || x.cancel?.aborted === true;
    return reportFailure(got.error, quiet ? online : confirmedOnline(got.error, online), quiet);
  }
  const text = got.text;
  debugLog(PLUS_LINE);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    const error = new RequestError('not-json', `${x.method} ${x.path}: answer is not JSON`, e);
    return reportFailure(error, online, quietFor(x, error));
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    const error = new RequestError('not-json', `${x.method} ${x.path}: answer is not a JSON object`);
    return reportFailure(error, online, quietFor(x, error));
  }
  if (x.logJson !== false) debugLog(`json: ${formatForLog(json)}`);
  sentIn.set(json as Json, { ends, token });
  return json as Json;
}

/** Runs a decoder; a wrong JSON type is reported like any failed request. */
export async function decodeOrFail<T>(decode: () => T, { quiet = false } = {}): Promise<T> {
  try {
    return decode();
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
    return reportFailure(new RequestError('decode', e.message, e), Promise.resolve(true), quiet);
  }
}

async function objectResult(json: Json, quietDecode = false, limitedPath?: string): Promise<Json> {
  const envelope = await decodeOrFail(() => decodeBaseObjectModel(json), { quiet: quietDecode });
  if (envelope.statusCode === 401) {
    endSessionFor(json);
    return { statusCode: 401 };
  }
  // A limit reached is a plain failure for the callers that ask so: nothing was applied, the form keeps
  // what was typed, and the message says to wait.
  if (limitedPath !== undefined && envelope.statusCode === 429) {
    const said = typeof json.message === 'string' ? json.message : undefined;
    return reportFailure(
      new RequestError('limited', `${limitedPath}: limit reached`, undefined, said),
      Promise.resolve(true),
    );
  }
  if (envelope.data !== undefined) return envelope.data;
  // A refusal's own text is kept beside its status, for the few screens that show why.
  const message = typeof json.message === 'string' ? json.message : undefined;
  return message === undefined
    ? { statusCode: envelope.statusCode ?? null }
    : { statusCode: envelope.statusCode ?? null, message };
}

async function listResult(json: Json): Promise<Json[]> {
  const envelope = await decodeOrFail(() => decodeBaseListModel(json));
  if (envelope.statusCode === 401) {
    endSessionFor(json);
    return [];
  }
  return envelope.data?.rows ?? [];
}

/** No answer at all although the quick check said online: the service itself is asked before blaming it. */
const confirmedOnline = (error: RequestError, online: Promise<boolean>): Promise<boolean> =>
  error.kind === 'network' ? online.then((was) => was && RestApiService.confirmNetwork()) : online;

function tellWhenOffline(online: boolean): boolean {
  if (!online) {
    debugLog(HYPHEN_LINE);
    reportRequestEvent({ type: 'offline' });
  }
  return online;
}

/** The only code that talks HTTP to the REST and upload services. */
export const RestApiService = {
  getHeaders(token = sessionLink().token()): Record<string, string> {
    return token ? { Authorization: `Bearer ${token}` } : {};
  },

  /** Starts the connectivity check; callers do not wait for it. Resolves with whether there was network. */
  checkInternet(): Promise<boolean> {
    return DeviceService.hasNetwork()
      .catch(() => true)
      .then(tellWhenOffline);
  },

  /** A request got no answer although the quick check said online: the service itself is asked. */
  confirmNetwork(): Promise<boolean> {
    return DeviceService.probeNetwork()
      .catch(() => true)
      .then(tellWhenOffline);
  },

  /**
   * `callerRereads`: a write whose outcome is unknown (deadline, spoiled answer, failed connection) is not
   * reported; the caller re-reads what it touched and tells the user only when it did fail. `headers` go with
   * the request besides the common ones.
   * `limitIsFailure`: a 429 envelope rejects with a `limited` failure (told to the user) instead of
   * resolving as a refusal.
   */
  async postAPI(
    path: string,
    body: Pairs,
    {
      callerRereads = false,
      limitIsFailure = false,
      headers,
      cancel,
    }: {
      callerRereads?: boolean;
      limitIsFailure?: boolean;
      headers?: Record<string, string>;
      cancel?: AbortSignal;
    } = {},
  ): Promise<Json> {
    return objectResult(
      await exchange({ method: 'POST', path, body, callerRereads, headers, cancel }),
      callerRereads,
      limitIsFailure ? path : undefined,
    );
  },

  async getAPI(path: string, query?: Pairs): Promise<Json> {
    return objectResult(await exchange({ method: 'GET', path, query }));
  },

  async putAPI(
    path: string,
    id: number | undefined,
    body: Pairs,
    { callerRereads = false, cancel }: { callerRereads?: boolean; cancel?: AbortSignal } = {},
  ): Promise<Json> {
    return objectResult(
      await exchange({ method: 'PUT', path, id, body, callerRereads, cancel }),
      callerRereads,
    );
  },

  async getListAPI(path: string, query: Pairs): Promise<Json[]> {
    return listResult(await exchange({ method: 'GET', path, query }));
  },

  async patchListAPI(): Promise<Json[]> {
    return listResult(await exchange({ method: 'PATCH', path: 'pets/categories' }));
  },

  /** The answer as it came: the caller decodes it. A 401 in it still ends the session. */
  async deleteAPI(
    path: string,
    id: number,
    { callerRereads = false }: { callerRereads?: boolean } = {},
  ): Promise<Json> {
    return withSessionRule(await exchange({ method: 'DELETE', path, id, logJson: false, callerRereads }));
  },

  /** `quiet`: a failure is only logged (the advertisement check runs unseen). */
  async postAnyDataAPI(body: Pairs, { quiet = false }: { quiet?: boolean } = {}): Promise<Json> {
    return withSessionRule(await exchange({ method: 'POST', path: 'job/check', body, quiet }));
  },

  /** Sends a picture to the upload service; resolves with its public URL. `cancel` ends it, unreported. */
  async uploadImage(picture: { uri: string }, { cancel }: { cancel?: AbortSignal } = {}): Promise<string> {
    const online = RestApiService.checkInternet();
    const path = picture.uri;
    const name = path.substring(path.lastIndexOf('/') + 1);
    let form: FormData;
    try {
      form = new FormData();
      form.append('files', path);
      form.append('files', await filePart(path, name), name);
    } catch (e) {
      return reportFailure(new RequestError('network', `upload: ${String(e)}`, e), online);
    }
    const got = await fetchText(
      settings().uploadUrl,
      { method: 'POST', body: form },
      requestDeadlines.uploadMs,
      'upload',
      undefined,
      cancel,
    );
    if ('error' in got) {
      if (cancel?.aborted) return reportFailure(got.error, online, true);
      return reportFailure(got.error, confirmedOnline(got.error, online));
    }
    const text = got.text;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      return reportFailure(new RequestError('not-json', 'upload: answer is not JSON', e), online);
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      return reportFailure(new RequestError('not-json', 'upload: answer is not a JSON object'), online);
    }
    debugLog(`response uploadImage: ${formatForLog(json)}`);
    // A refusal (not a picture, too large, too many) is reported with the service's own words.
    const refusal = (json as Json).message;
    if (!(json as Json).data && typeof refusal === 'string') {
      return reportFailure(new RequestError('refused', `upload: ${refusal}`, undefined, refusal), online);
    }
    const upload = await decodeOrFail(() => decodeUploadDataModel(json as Json));
    return upload.data.url;
  },
};
