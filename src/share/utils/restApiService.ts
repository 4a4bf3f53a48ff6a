import { settings } from '../../config/settings';
import { decodeBaseListModel, decodeBaseObjectModel } from '../../models/base/baseModels';
import { DecodeError, Json } from '../../models/fieldReader';
import { decodeUploadDataModel } from '../../models/upload/uploadDataModel';
import { filePart } from '../platform/filePart';
import { debugLog, formatForLog } from './debugLog';
import { DeviceService } from './deviceService';
import { LoadingOverlay } from './loadingOverlay';
import { LocalStorageService, StorageKeys } from './localStorageService';
import { MessageUtils } from './messageUtils';
import { NavigationService } from './navigationService';
import { keepableRequest, OfflineCache } from './offlineCache';

/** Text pairs sent in insertion order as form fields or as the query. */
export type Pairs = readonly (readonly [string, string])[];

export type RequestErrorKind = 'network' | 'not-json' | 'decode';

/** A request that ended without a usable answer; already reported to the user and the log. */
export class RequestError extends Error {
  constructor(
    readonly kind: RequestErrorKind,
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export const NO_NETWORK_MESSAGE = 'Không có kết nối mạng hoặc kết nối mạng không ổn định';
export const REQUEST_FAILED_MESSAGE = 'Đã có lỗi xảy ra, vui lòng thử lại sau';

const EQUALS_LINE = '='.repeat(38);
const PLUS_LINE = '+'.repeat(38);
const HYPHEN_LINE = '-'.repeat(39);

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

const noAnswer = (e: unknown) => e instanceof RequestError && e.kind === 'network';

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
  if (quiet) throw error;
  LoadingOverlay.hide();
  // Without network the connectivity check has already told the user.
  if (await online.catch(() => true)) MessageUtils.showErrorMessage(REQUEST_FAILED_MESSAGE);
  throw error;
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
};

/**
 * Which session each answer's request was sent in. A session ends once: a late 401 of a session that already
 * ended (requests that were under way together) leaves the new one alone.
 */
let session = 0;
const sentInSession = new WeakMap<Json, number>();

function endSessionFor(json: Json) {
  if ((sentInSession.get(json) ?? session) !== session) return;
  session += 1;
  NavigationService.voidLogoutWhenExpired();
}

async function exchange(x: Exchange): Promise<Json> {
  const online = RestApiService.checkInternet();
  let url = settings().apiBaseUrl + x.path + (x.id !== undefined ? `/${x.id}` : '');
  url = withQuery(url, x.query);
  const headers = RestApiService.getHeaders();
  const sentIn = session;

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

  let text: string;
  try {
    const response = await fetch(url, init);
    text = await response.text();
  } catch (e) {
    return reportFailure(
      new RequestError('network', `${x.method} ${x.path}: ${String(e)}`, e),
      online,
      x.quiet,
    );
  }
  debugLog(PLUS_LINE);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (e) {
    return reportFailure(
      new RequestError('not-json', `${x.method} ${x.path}: answer is not JSON`, e),
      online,
      x.quiet,
    );
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return reportFailure(
      new RequestError('not-json', `${x.method} ${x.path}: answer is not a JSON object`),
      online,
      x.quiet,
    );
  }
  if (x.logJson !== false) debugLog(`json: ${formatForLog(json)}`);
  sentInSession.set(json as Json, sentIn);
  return json as Json;
}

/** Runs a decoder; a wrong JSON type is reported like any failed request. */
export async function decodeOrFail<T>(decode: () => T): Promise<T> {
  try {
    return decode();
  } catch (e) {
    if (!(e instanceof DecodeError)) throw e;
    return reportFailure(new RequestError('decode', e.message, e), Promise.resolve(true));
  }
}

async function objectResult(json: Json): Promise<Json> {
  const envelope = await decodeOrFail(() => decodeBaseObjectModel(json));
  if (envelope.statusCode === 401) {
    endSessionFor(json);
    return { statusCode: 401 };
  }
  if (envelope.data !== undefined) return envelope.data;
  // A refusal keeps the service's own reason, for the screens that show it.
  const message = typeof json.message === 'string' && json.message ? { message: json.message } : {};
  return { statusCode: envelope.statusCode ?? null, ...message };
}

async function listResult(json: Json): Promise<Json[]> {
  const envelope = await decodeOrFail(() => decodeBaseListModel(json));
  if (envelope.statusCode === 401) {
    endSessionFor(json);
    return [];
  }
  return envelope.data?.rows ?? [];
}

/** The only code that talks HTTP to the REST and upload services. */
export const RestApiService = {
  getHeaders(): Record<string, string> {
    const token = LocalStorageService.getStringValue(StorageKeys.USER_TOKEN);
    return token ? { Authorization: `Bearer ${token}` } : {};
  },

  /** Starts the connectivity check; callers do not wait for it. Resolves with whether there was network. */
  checkInternet(): Promise<boolean> {
    return DeviceService.hasNetwork()
      .catch(() => true)
      .then((online) => {
        if (!online) {
          debugLog(HYPHEN_LINE);
          LoadingOverlay.hide();
          MessageUtils.showErrorMessage(NO_NETWORK_MESSAGE);
        }
        return online;
      });
  },

  async postAPI(path: string, body: Pairs): Promise<Json> {
    return objectResult(await exchange({ method: 'POST', path, body }));
  },

  /** A few reads fall back to their kept answer when there is no answer at all (see OfflineCache). */
  async getAPI(path: string, query?: Pairs): Promise<Json> {
    return OfflineCache.readThrough(
      keepableRequest(path, query),
      async () => objectResult(await exchange({ method: 'GET', path, query })),
      noAnswer,
    );
  },

  async putAPI(path: string, id: number | undefined, body: Pairs): Promise<Json> {
    return objectResult(await exchange({ method: 'PUT', path, id, body }));
  },

  async getListAPI(path: string, query: Pairs): Promise<Json[]> {
    return OfflineCache.readThrough(
      keepableRequest(path, query),
      async () => listResult(await exchange({ method: 'GET', path, query })),
      noAnswer,
    );
  },

  async patchListAPI(): Promise<Json[]> {
    return listResult(await exchange({ method: 'PATCH', path: 'pets/categories' }));
  },

  deleteAPI(path: string, id: number): Promise<Json> {
    return exchange({ method: 'DELETE', path, id, logJson: false });
  },

  /** `quiet`: a failure is only logged (the advertisement check runs unseen). */
  postAnyDataAPI(body: Pairs, { quiet = false }: { quiet?: boolean } = {}): Promise<Json> {
    return exchange({ method: 'POST', path: 'job/check', body, quiet });
  },

  /** Sends a picture to the upload service; resolves with its public URL. */
  async uploadImage(picture: { uri: string }): Promise<string> {
    const online = RestApiService.checkInternet();
    const path = picture.uri;
    const name = path.substring(path.lastIndexOf('/') + 1);
    let text: string;
    try {
      const form = new FormData();
      form.append('files', path);
      form.append('files', await filePart(path, name), name);
      const response = await fetch(settings().uploadUrl, { method: 'POST', body: form });
      text = await response.text();
    } catch (e) {
      return reportFailure(new RequestError('network', `upload: ${String(e)}`, e), online);
    }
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
    const upload = await decodeOrFail(() => decodeUploadDataModel(json as Json));
    return upload.data.url;
  },
};
