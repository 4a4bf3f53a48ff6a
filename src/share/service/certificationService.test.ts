import { resetSettings } from '@/config/settings';
import { setLogSink } from '@/share/base/debugLog';
import { LocalStorageService } from '@/share/storage/localStorageService';
import { startTestServer } from '@/testing/testServer';

import { certificateBody, CertificationService, indexBody } from './certificationService';

let server: Awaited<ReturnType<typeof startTestServer>>;
/**
 * Reduces each request to method, path and body text. HEAD requests are dropped, so the
 * comparisons see only the service's own calls.
 */
const sent = () =>
  server.requests.filter((r) => r.method !== 'HEAD').map((r) => [r.method, r.url, r.body.toString()]);

beforeAll(async () => {
  server = await startTestServer();
  // The server's origin is known only after it has started, so the variables are written here and
  // the settings reset after them.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${server.origin}/api/`;
  // This setting takes host and port without the scheme.
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = server.origin.replace('http://', '');
  resetSettings();
  setLogSink(() => undefined);
  await LocalStorageService.init();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place, since the server keeps logging into the same one.
  server.requests.length = 0;
  server.answer({ body: { statusCode: 200, data: { id: 5 } } });
});

describe('CertificationService requests', () => {
  // Each row holds a title, the call, and the one request it must cause as method, path and body.
  // Bodies are form-encoded with a space as %20, so 'Tiêm phòng' becomes Ti%C3%AAm%20ph%C3%B2ng.
  it.each([
    [
      'create: petId, name, description, image, type',
      () =>
        CertificationService.createCertification(8, { name: 'Tiêm phòng', description: 'Dại', image: 'u' }),
      [
        'POST',
        '/api/certificates',
        'petId=8&name=Ti%C3%AAm%20ph%C3%B2ng&description=D%E1%BA%A1i&image=u&type=CERTIFICATE',
      ],
    ],
    [
      'update of a certificate: name, description, image',
      () =>
        CertificationService.updateCertification(
          certificateBody({ name: '', description: 'b', image: 'c' }),
          5,
        ),
      ['PUT', '/api/certificates/5', 'name=&description=b&image=c'],
    ],
    [
      'update of an index: the value as typed',
      () => CertificationService.updateCertification(indexBody('cao'), 6),
      ['PUT', '/api/certificates/6', 'value=cao'],
    ],
    ['delete', () => CertificationService.deleteCertification(5), ['DELETE', '/api/certificates/5', '']],
    [
      'list: petId, limit, offset',
      () => CertificationService.getListCertifications(8, { limit: 10, offset: 20 }),
      ['GET', '/api/certificates?petId=8&limit=10&offset=20', ''],
    ],
  ])('%s', async (_, call, request) => {
    // The default answer is a single record; a list needs `count` and `rows`, and a deletion
    // answers with a bare number.
    if (request[0] === 'GET') server.answer({ body: { statusCode: 200, data: { count: 0, rows: [] } } });
    if (request[0] === 'DELETE') server.answer({ body: { statusCode: 200, data: 1 } });
    await call();
    expect(sent()).toEqual([request]);
  });

  // Undefined and empty differ: the update case above sends `name=` for an empty name, while here
  // the missing name and image yield no pair.
  it('leaves out a text the record never had instead of sending it empty', () => {
    expect(certificateBody({ description: 'x' })).toEqual([['description', 'x']]);
    expect(indexBody(undefined)).toEqual([]);
  });

  it('decodes rows without value or date as empty fields, in the order sent', async () => {
    server.answer({
      body: {
        statusCode: 200,
        data: {
          count: 2,
          rows: [
            { id: 1, type: 'BLOOD-PRESSURE' },
            { id: 2, type: 'X', createdAt: null },
          ],
        },
      },
    });
    // A missing `createdAt` and a null one both decode to undefined.
    const rows = await CertificationService.getListCertifications(8, { limit: 100, offset: 0 });
    expect(rows.map((r) => [r.id, r.type, r.value, r.createdAt])).toEqual([
      [1, 'BLOOD-PRESSURE', undefined, undefined],
      [2, 'X', undefined, undefined],
    ]);
  });

  // One badly typed field rejects the whole list, not just its row.
  it('fails the list when a value comes as a number', async () => {
    server.answer({ body: { statusCode: 200, data: { count: 1, rows: [{ id: 1, value: 120 }] } } });
    await expect(CertificationService.getListCertifications(8, { limit: 10, offset: 0 })).rejects.toThrow();
  });

  // The 403 resolves rather than rejects, so a caller recognises the refusal by the missing id.
  it('hands a refused creation back as a record without an id', async () => {
    server.answer({ status: 403, body: { statusCode: 403, message: 'no' } });
    await expect(CertificationService.createCertification(8, { name: 'a' })).resolves.toEqual(
      expect.objectContaining({ id: undefined }),
    );
  });
});
