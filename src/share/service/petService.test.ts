/*
 * Checks what PetService, QRCodeService and CertificationService send and how they decode what
 * comes back, against a real local HTTP server. A test sets the answer with server.answer, makes
 * the call, then compares the result, the recorded requests or the log lines. The server and the
 * settings are shared by all tests, while the recorded requests and log lines are emptied before
 * each one. Expected URLs are written out in full, so a change in parameter order or encoding
 * fails here.
 */
import { resetSettings } from '@/config/settings';
import { RequestError } from '@/share/api/restApiService';
import { setLogSink } from '@/share/base/debugLog';
import { LocalStorageService } from '@/share/storage/localStorageService';
import { startTestServer } from '@/testing/testServer';

import { CertificationService } from './certificationService';
import { PetService } from './petService';
import { QRCodeService } from './qrCodeService';

let server: Awaited<ReturnType<typeof startTestServer>>;
let lines: string[] = [];
/**
 * HEAD requests are left out, so a test can demand an exact list of the API calls it caused.
 */
const sent = () => server.requests.filter((r) => r.method !== 'HEAD');
/**
 * Wraps rows in the envelope the list calls expect, with count kept equal to the number of rows.
 */
const list = (rows: object[]) => ({ body: { statusCode: 200, data: { count: rows.length, rows } } });
const page = { limit: 10, offset: 0 };

beforeAll(async () => {
  // The server has to be running first because its origin feeds both variables, and the settings
  // are reset only after these are set. The check host is the same origin without its scheme.
  server = await startTestServer();
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = server.origin.replace('http://', '');
  resetSettings();
  // The sink looks up the variable at each call, so it writes to the new array that beforeEach
  // assigns.
  setLogSink((l) => lines.push(l));
  await LocalStorageService.init();
});
afterAll(() => server.close());
beforeEach(() => {
  lines = [];
  // Emptied in place, because the array belongs to the server and sent reads it from there.
  server.requests.length = 0;
});

describe('PetService and QRCodeService requests', () => {
  it.each([
    [
      'getListPets',
      () => PetService.getListPets(4, { limit: 10, offset: 20 }),
      'GET',
      '/api/pets?userId=4&limit=10&offset=20',
    ],
    [
      'getListPetsRelation',
      () => PetService.getListPetsRelation([3, 5, 9], page),
      'GET',
      '/api/pets/relation?petIds=3%2C5%2C9&limit=10&offset=0',
    ],
    [
      'getListPetsRelation without ids',
      () => PetService.getListPetsRelation(undefined, page),
      'GET',
      '/api/pets/relation?petIds=null&limit=10&offset=0',
    ],
    ['getPetCategories', () => PetService.getPetCategories(), 'PATCH', '/api/pets/categories'],
  ])('%s', async (_, call, method, url) => {
    // One answer serves all four list calls; the rows carry an empty categories list because the
    // category decoder rejects a row without its breed list.
    server.answer(
      list([
        { id: 1, categories: [] },
        { id: 2, categories: [] },
      ]),
    );
    await expect(call()).resolves.toEqual([
      expect.objectContaining({ id: 1 }),
      expect.objectContaining({ id: 2 }),
    ]);
    // Comparing the whole array also proves that exactly one request went out and that it had no
    // body.
    expect(sent().map((r) => [r.method, r.url, r.body.toString()])).toEqual([[method, url, '']]);
  });

  // The order here is part of the check: createPet must pass the pairs on unchanged, including the
  // accented texts and the slashes in the avatar address.
  const createBody: [string, string][] = [
    ['avatar', 'http://x/p.png'],
    ['name', 'Mực'],
    ['description', 'hiền'],
    ['categoryId', '12'],
    ['sex', '1'],
    ['birthDay', '05/03/2024'],
    ['weight', '4.5'],
    ['height', '30'],
    ['qrCode', 'A7K2Q9XM'],
    ['status', '1'],
    ['color', 'F55050'],
  ];

  it.each([
    ['getPetInfo', () => PetService.getPetInfo('A1B2'), 'GET', '/api/pets/code/A1B2', []],
    ['getQrCodeInfo', () => QRCodeService.getQrCodeInfo('K9X2'), 'GET', '/api/qrcode/K9X2', []],
    [
      'createPet keeps the caller order',
      () => PetService.createPet(createBody),
      'POST',
      '/api/pets',
      createBody,
    ],
    ['updatePet', () => PetService.updatePet([['status', '2']], 7), 'PUT', '/api/pets/7', [['status', '2']]],
    ['deletePet', () => PetService.deletePet(7), 'DELETE', '/api/pets/7', []],
  ])('%s', async (_, call, method, url, body) => {
    server.answer({ body: { statusCode: 200, data: { id: 7 } } });
    // Only the request matters in these rows, so a rejected decode is swallowed. If nothing had
    // been sent, r would be undefined and the next expectation would throw.
    await call().catch(() => undefined);
    const [r] = sent();
    expect([r.method, r.url]).toEqual([method, url]);
    // Parsing the body back into pairs compares decoded values in order, whatever escapes were
    // used on the wire.
    expect([...new URLSearchParams(r.body.toString())]).toEqual(body);
  });

  // Each code holds a character that would otherwise change the URL: a slash adds a segment, a
  // question mark starts the query and a hash cuts off the rest. Both services must give the same
  // segment, since they share tagCodePath.
  it.each([
    ['a/b?c', 'a%2Fb%3Fc'],
    ['../users', '..%2Fusers'],
    ['mã 1#', 'm%C3%A3%201%23'],
  ])('a tag code %j stays one path segment', async (code, segment) => {
    server.answer({ body: { statusCode: 200, data: {} } });
    await PetService.getPetInfo(code);
    await QRCodeService.getQrCodeInfo(code);
    expect(sent().map((r) => r.url)).toEqual([`/api/pets/code/${segment}`, `/api/qrcode/${segment}`]);
  });

  it('an unknown code gives a record with empty fields', async () => {
    // The 404 is in the JSON body, and the calls still resolve: callers see an unknown code by the
    // missing fields, not by an exception.
    server.answer({ body: { statusCode: 404 } });
    await expect(PetService.getPetInfo('NOPE')).resolves.toMatchObject({ id: undefined, status: undefined });
    await expect(QRCodeService.getQrCodeInfo('NOPE')).resolves.toEqual({
      id: undefined,
      code: undefined,
      isActive: undefined,
    });
  });

  it('writes, updates and deletes log the answer before decoding it', async () => {
    server.answer({ body: { statusCode: 400 } });
    await expect(PetService.createPet(createBody)).resolves.toMatchObject({ id: undefined });
    // An update keeps the refusal's statusCode in its result, while the refused creation above
    // shows only as a missing id.
    await expect(PetService.updatePet([['status', '1']], 3)).resolves.toEqual({
      statusCode: 400,
      data: undefined,
    });
    server.answer({ body: { statusCode: 200, data: 1 } });
    await expect(PetService.deletePet(3)).resolves.toEqual({ statusCode: 200, data: 1 });
    // The filter drops other log lines; the three left must follow the order of the calls, one for
    // each write.
    expect(lines.filter((l) => l.startsWith('response: '))).toEqual([
      'response: {statusCode: 400}',
      'response: {statusCode: 400}',
      'response: {statusCode: 200, data: 1}',
    ]);
  });

  it('a species without its breed list fails the request; a 401 gives an empty tree', async () => {
    // The row has no categories field, and that one bad row rejects the whole call. A 401 instead
    // resolves to an empty list.
    server.answer(list([{ id: 1, name: 'Chó' }]));
    await expect(PetService.getPetCategories()).rejects.toBeInstanceOf(RequestError);
    server.answer({ body: { statusCode: 401 } });
    await expect(PetService.getPetCategories()).resolves.toEqual([]);
  });

  it('a pet with a wrongly typed field fails the request', async () => {
    // The status is the text '2' where a number is expected. The error message names the model and
    // field, which the test relies on.
    server.answer({ body: { statusCode: 200, data: { id: 1, status: '2' } } });
    await expect(PetService.getPetInfo('A1')).rejects.toThrow('PetModel.status');
  });
});

describe('CertificationService.getListCertifications', () => {
  it('sends petId, limit, offset and decodes rows in the service order', async () => {
    // The ids come as 2 then 1, so sorting by id anywhere on the way would fail the test. The null
    // createdAt must come out as undefined, just like a field that is absent.
    server.answer(
      list([
        { id: 2, type: 'BONE-DENSITY' },
        { id: 1, type: 'CERTIFICATE', createdAt: null },
      ]),
    );
    const rows = await CertificationService.getListCertifications(2, { limit: 100, offset: 0 });
    expect(rows.map((r) => [r.id, r.type, r.value, r.createdAt])).toEqual([
      [2, 'BONE-DENSITY', undefined, undefined],
      [1, 'CERTIFICATE', undefined, undefined],
    ]);
    expect(sent().map((r) => [r.method, r.url])).toEqual([
      ['GET', '/api/certificates?petId=2&limit=100&offset=0'],
    ]);
  });

  it('a value sent as a number fails the request; a 401 gives an empty list', async () => {
    // The reading is the number 120, but value must be text; the decoder refuses it rather than
    // converting it.
    server.answer(list([{ id: 1, type: 'BLOOD-PRESSURE', value: 120 }]));
    await expect(CertificationService.getListCertifications(1, { limit: 10, offset: 0 })).rejects.toThrow(
      'CertificationModel.value',
    );
    server.answer({ body: { statusCode: 401 } });
    await expect(CertificationService.getListCertifications(1, { limit: 10, offset: 0 })).resolves.toEqual(
      [],
    );
  });
});
