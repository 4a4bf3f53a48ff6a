/*
 * Runs the pet page against a real local server to check what it shows from its kept copy. Each
 * case first opens the page online, so that the copy gets written, and then opens it again under a
 * changed condition: an origin where nothing listens, or a server that refuses the pet. The server
 * and the dead origin are shared by the cases, while the kept copies are cleared before each one.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetSettings } from '@/config/settings';
import { setLogSink } from '@/share/base/debugLog';
import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { OfflineCache } from '@/share/queries/offline';
import { LocalStorageService } from '@/share/storage/localStorageService';
import { renderScreen } from '@/testing/renderScreen';
import { sheetsRisen } from '@/testing/settled';
import { Answer, closedOrigin, startTestServer } from '@/testing/testServer';

import { DetailPetPage } from './DetailPetPage';

let server: Awaited<ReturnType<typeof startTestServer>>;
let deadOrigin: string;

/**
 * The reset comes after both variables are set, so that settings read afterwards take the new
 * origin. The check host is the same origin without its scheme.
 */
function pointAt(origin: string) {
  process.env.EXPO_PUBLIC_API_BASE_URL = `${origin}/api/`;
  process.env.EXPO_PUBLIC_NETWORK_CHECK_HOST = origin.replace('http://', '');
  resetSettings();
}

const owner = { id: 1, name: 'Nguyễn Minh Anh', phone: '0912345678', accessToken: 'tok-owner' };
const lostPet = { id: 2, name: 'Bơ', qrCode: 'B7Q3LW8N', status: 2, user: owner };
const rows = (list: object[]) => ({ statusCode: 200, data: { count: list.length, rows: list } });

/**
 * Requests are told apart by the start of their path, and one that matches no branch gets an empty
 * success, so unrelated calls of the page do not fail. Calling this again changes only what the
 * pet request answers.
 */
function serve(pet: Answer['body']) {
  server.answer((req) => {
    if (req.url.startsWith('/api/pets/code/')) return { body: pet };
    if (req.url.startsWith('/api/posts/detail/for-pet'))
      return { body: rows([{ id: 37, content: 'TÌM MÈO LẠC', petIds: [2] }]) };
    if (req.url.startsWith('/api/certificates'))
      return { body: rows([{ id: 1, type: 'BLOOD-PRESSURE', description: '120/80' }]) };
    return { body: { statusCode: 200, data: {} } };
  });
}

beforeAll(async () => {
  server = await startTestServer();
  deadOrigin = await closedOrigin();
  setLogSink(() => undefined);
  await LocalStorageService.init();
});
afterAll(async () => {
  MessageUtils.dismiss();
  await server.close();
});
beforeEach(async () => {
  await OfflineCache.clear();
  pointAt(server.origin);
});

const BANNER = /^Đang ngoại tuyến · cập nhật lúc /;

/**
 * The posts are awaited as well as the lost mark, because a copy flushed earlier could lack them.
 * Unmounting then leaves the next render as the only page on the screen.
 */
async function openOnline() {
  const page = renderScreen('DetailPet', DetailPetPage, { qrCode: 'B7Q3LW8N' });
  await screen.findByText('Thất lạc');
  await screen.findByText(/TÌM MÈO LẠC/);
  await OfflineCache.flush();
  page.unmount();
}

describe('the pet page without network', () => {
  it('opens from its kept copy: lost notice, posts, owner telephone, banner and no overlay left', async () => {
    serve({ statusCode: 200, data: lostPet });
    await openOnline();

    pointAt(deadOrigin);
    renderScreen('DetailPet', DetailPetPage, { qrCode: 'B7Q3LW8N' });
    await screen.findByText('Thất lạc');
    expect(screen.getAllByText(BANNER).length).toBeGreaterThan(0);
    await screen.findByText(/TÌM MÈO LẠC/);
    await waitFor(() => expect(LoadingOverlay.isVisible()).toBe(false));

    fireEvent.press(screen.getByText('Liên Hệ Ngay'));
    await screen.findByLabelText('Điện thoại: 0912345678');
    await sheetsRisen();
  });

  it('a pet the service refuses is shown as refused, not from the kept copy', async () => {
    serve({ statusCode: 200, data: lostPet });
    await openOnline();

    // The server can still be reached here, so the 404 is an answer about this pet and not a lack
    // of network, which is where this case parts from the one above.
    serve({ statusCode: 404, message: 'Not found' });
    renderScreen('DetailPet', DetailPetPage, { qrCode: 'B7Q3LW8N' });
    await waitFor(() => expect(server.requests.some((r) => r.url.includes('pets/code'))).toBe(true));
    await waitFor(() => expect(LoadingOverlay.isVisible()).toBe(false));
    expect(screen.queryByText('Thất lạc')).toBeNull();
    expect(screen.queryByText('Bơ')).toBeNull();
    expect(screen.queryByText(BANNER)).toBeNull();
  });
});
