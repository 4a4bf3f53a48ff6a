/*
 * Drives the lost report through its screen against a stub service that records what it is sent,
 * then checks the requests, the messages, the cached pets and the open screens. A test hands its
 * routes to openReport, which opens the page from a small screen below it, then marks rows by
 * their checkboxes and presses the SOS button. The opener's text coming back tells that the report
 * has closed; a report that should stay open is checked by its message, marks and screen stack.
 * The stub, message and overlay are shared by the tests, so they are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { NavigationService } from '@/share/navigation/navigationService';
import { petsKeys } from '@/share/queries/pets';
import { queryClient } from '@/share/queries/queryClient';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';
import { RestStub, startRestStub } from '@/testing/restStub';

import { BAD_SEEN_AT } from './lostNoticeDraft';
import {
  EMPTY_TEXT,
  LIST_FAILED_TEXT,
  notChangedMessage,
  PetManagerPage,
  REPORTED_MESSAGE,
  WRITE_NOTICE,
} from './PetManagerPage';
import { MESSAGE_HINT, PLACE_HINT, SEEN_AT_HINT } from './widget/LostNoticeEditor';

let stub: RestStub;

type Row = { id: number; name: string; status?: number };
/**
 * Consecutive ids with matching names: rows(4, 11) gives Pet 11 to Pet 14, with status 1.
 */
const rows = (n: number, from = 1): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Pet ${from + i}`, status: 1 }));
/**
 * Cuts out the page the query asks for: of 14 pets, offset=10 and limit=10 give the last four and
 * offset=20 gives none, while count stays 14. The base address is needed because URL cannot parse
 * a bare path.
 */
const listOf = (all: Row[]) => (req: { url: string }) => {
  const q = new URL(req.url, 'http://x').searchParams;
  const offset = Number(q.get('offset'));
  const slice = all.slice(offset, offset + Number(q.get('limit')));
  return { body: { statusCode: 200, data: { count: all.length, rows: slice } } };
};
const accepted = { statusCode: 200, data: { id: 1 } };

beforeAll(async () => {
  stub = await startRestStub();
  // The list request expected below carries this id as userId=7.
  LocalStorageService.setIntValue(StorageKeys.USER_ID, 7);
});
afterAll(() => stub.close());
// The requests are emptied in place, so puts() and offsets() see only the current test's traffic.
// A message or overlay left from the test before would falsify the checks on them.
beforeEach(() => {
  stub.requests.length = 0;
  MessageUtils.dismiss();
  LoadingOverlay.hide();
});

/**
 * Lies under the report in the stack, so waiting for its text is how a test waits for the report
 * to close.
 */
function Opener() {
  return (
    <Text accessibilityRole="button" onPress={() => NavigationService.push('PetManager')}>
      Mở
    </Text>
  );
}

/**
 * The routes must be set before the press, since opening the page starts the read of the pets. It
 * returns once the title shows, when the rows may still be on their way, so tests wait for a row
 * before marking one.
 */
async function openReport(routes: Parameters<RestStub['route']>[0]) {
  stub.route(routes);
  renderScreen('BottomTabbar', Opener, { animated: false }, [
    { name: 'PetManager', component: PetManagerPage },
    'ScanQrCode',
  ]);
  fireEvent.press(await screen.findByText('Mở'));
  await screen.findByRole('header', { name: 'Thông báo thất lạc' });
}

/**
 * Finds a row by the label PetRow builds from the pet's name, and throws when that row is not on
 * the screen.
 */
const mark = (name: string) => screen.getByRole('checkbox', { name: `${name} thất lạc` });
const marked = (name: string) => mark(name).props.accessibilityState.checked;
const sos = () => fireEvent.press(screen.getByRole('button', { name: 'Thông báo thất lạc ( SOS )' }));
/**
 * Gives texts such as "pets/2 status=2". They are sorted so that no check depends on the order in
 * which updates arrive, and repeats are kept, which lets a test count a second try.
 */
const puts = () =>
  stub.requests
    .filter((r) => r.method === 'PUT')
    .map((r) => `${r.url.replace('/api/', '')} ${r.body.toString()}`)
    .sort();

describe('lost report', () => {
  it('reads behind its own loading state, not the overlay, and writes the sent states into the cached pets', async () => {
    // The promise's function runs at once, so answer is set before it is called. Until then the
    // list is held back and the page stays in its loading state.
    let answer!: () => void;
    const held = new Promise<void>((r) => (answer = r));
    const pets = [
      { id: 1, name: 'Mít', status: 1, qrCode: 'AA11' },
      { id: 2, name: 'Na', status: 2, qrCode: 'BB22' },
    ];
    // The owner is held in the cache alone, not in the listed rows, so finding the phone
    // afterwards shows that the new state was merged in and did not replace the record.
    queryClient.setQueryData(petsKeys.byCode('AA11'), { ...pets[0], user: { id: 7, phone: '09' } });
    await openReport({
      'GET pets': async (req) => {
        await held;
        return listOf(pets as Row[])(req);
      },
      'PUT pets/1': accepted,
      'PUT pets/2': accepted,
    });
    // Both checks must come before answer(), while the read is still pending.
    expect(screen.getByTestId('load-state-loading')).toBeTruthy();
    expect(LoadingOverlay.isVisible()).toBe(false);
    answer();
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Mít thất lạc' }));
    sos();
    await screen.findByText('Mở');
    // The pet page shown next has the reported state, and keeps what it held besides.
    expect(queryClient.getQueryData(petsKeys.byCode('AA11'))).toMatchObject({
      status: 2,
      user: { phone: '09' },
    });
  });

  // One pet stored as lost, one without a status and one in the normal state; the latter two start
  // unmarked.
  const three: Row[] = [
    { id: 1, name: 'Mít', status: 2 },
    { id: 2, name: 'Na' },
    { id: 3, name: 'Bơ', status: 1 },
  ];

  it("asks for the signed-in user's pets and marks the lost ones; one update per pet, then closes", async () => {
    await openReport({
      'GET pets': listOf(three),
      'PUT pets/1': accepted,
      'PUT pets/2': accepted,
      'PUT pets/3': accepted,
    });
    await screen.findByText('Mít - ');
    expect(stub.requests.find((r) => r.url.startsWith('/api/pets'))!.url).toBe(
      '/api/pets?userId=7&limit=10&offset=0',
    );
    expect([marked('Mít'), marked('Na'), marked('Bơ')]).toEqual([true, false, false]);
    fireEvent.press(mark('Mít'));
    fireEvent.press(mark('Na'));
    expect([marked('Mít'), marked('Na')]).toEqual([false, true]);
    sos();
    await screen.findByText('Mở');
    // Mít went from 2 to 1 and Na from no status to 2. Bơ was not touched and is still sent with
    // its own state, 1.
    expect(puts()).toEqual(['pets/1 status=1', 'pets/2 status=2', 'pets/3 status=1']);
    expect(MessageUtils.current()).toMatchObject({ kind: 'warning', text: REPORTED_MESSAGE });
  });

  // Has a phone and an e-mail address but no Facebook, which decides the ways the editor can
  // offer.
  const mine = { id: 7, phone: '0912 345 678', email: 'ma@example.vn' };
  // Decodes the form body of the first PUT for this pet into plain keys and values, so the order
  // of the keys does not matter.
  const sentBody = (id: number) =>
    Object.fromEntries(
      new URLSearchParams(
        stub.requests.find((r) => r.method === 'PUT' && r.url === `/api/pets/${id}`)!.body.toString(),
      ),
    );

  it('sends the notice the owner wrote for a lost pet, with the ways chosen, and caches it', async () => {
    await openReport({
      'GET pets': listOf([{ id: 1, name: 'Mít', status: 1, qrCode: 'AA11', user: mine } as Row]),
      'PUT pets/1': accepted,
    });
    // Starts without a notice, so the one found at the end can only have been written by the
    // report.
    queryClient.setQueryData(petsKeys.byCode('AA11'), { id: 1, qrCode: 'AA11', status: 1 });
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Mít thất lạc' }));
    fireEvent.press(screen.getByRole('button', { name: WRITE_NOTICE }));
    // Every way the owner has is ticked at first: phone, Zalo (a Vietnamese number) and e-mail.
    expect(
      ['Điện thoại', 'Zalo', 'Email'].map(
        (w) => screen.getByRole('checkbox', { name: w }).props.accessibilityState.checked,
      ),
    ).toEqual([true, true, true]);
    expect(screen.queryByRole('checkbox', { name: 'Facebook' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText(MESSAGE_HINT), '  Bé cần uống thuốc. ');
    fireEvent.changeText(screen.getByLabelText(PLACE_HINT), 'Chợ Bến Thành');
    fireEvent.changeText(screen.getByLabelText(SEEN_AT_HINT), '08:30 31/12/2026');
    // Unticking two of the three ways leaves a real choice, which is sent by name as "phone". With
    // all three ticked the value would be "null" instead.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Zalo' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Email' }));
    sos();
    await screen.findByText('Mở');
    expect(sentBody(1)).toEqual({
      status: '2',
      lostMessage: 'Bé cần uống thuốc.',
      lostSeenPlace: 'Chợ Bến Thành',
      lostSeenAt: '2026-12-31T08:30:00+07:00',
      lostContacts: 'phone',
    });
    expect(queryClient.getQueryData(petsKeys.byCode('AA11'))).toMatchObject({
      status: 2,
      lostMessage: 'Bé cần uống thuốc.',
      lostContacts: 'phone',
    });
  });

  it('refuses a last-seen time it cannot read and sends nothing', async () => {
    // The pet is stored as lost, so its notice button is there without marking it first.
    await openReport({ 'GET pets': listOf([{ id: 1, name: 'Mít', status: 2, user: mine } as Row]) });
    fireEvent.press(await screen.findByRole('button', { name: WRITE_NOTICE }));
    fireEvent.changeText(screen.getByLabelText(SEEN_AT_HINT), 'sáng nay');
    sos();
    await waitFor(() => expect(MessageUtils.current()?.text).toBe(`Mít: ${BAD_SEEN_AT}`));
    // The notice is checked before any request is made, so the pet's state is not sent either.
    expect(puts()).toEqual([]);
  });

  it('reports a pet found with its state alone, and the cached notice goes', async () => {
    await openReport({
      'GET pets': listOf([{ id: 1, name: 'Mít', status: 2, qrCode: 'AA11', user: mine } as Row]),
      'PUT pets/1': accepted,
    });
    queryClient.setQueryData(petsKeys.byCode('AA11'), {
      id: 1,
      qrCode: 'AA11',
      status: 2,
      lostMessage: 'cũ',
    });
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Mít thất lạc' }));
    // The button belongs to marked rows; taking the mark off removes it, and no notice key goes
    // with the state.
    expect(screen.queryByRole('button', { name: WRITE_NOTICE })).toBeNull();
    sos();
    await screen.findByText('Mở');
    expect(puts()).toEqual(['pets/1 status=1']);
    // The key must be there with the value undefined: that is what takes the place of the old text
    // in the cached record.
    expect(queryClient.getQueryData(petsKeys.byCode('AA11'))).toMatchObject({
      status: 1,
      lostMessage: undefined,
    });
  });

  // Three outcomes in one report: pet 1 is accepted, pet 2 is refused and pet 3 gets an answer
  // that cannot be read. A refusal is final, so pets/2 appears once among the requests.
  it('stays open with the marks kept and names the pets whose update was refused or failed', async () => {
    await openReport({
      'GET pets': listOf(three),
      'PUT pets/1': accepted,
      'PUT pets/2': { statusCode: 403 },
      'PUT pets/3': () => ({ body: 'oops', contentType: 'text/plain' }),
    });
    await screen.findByText('Na - ');
    fireEvent.press(mark('Na'));
    sos();
    // An unreadable answer is asked once more: the same status, so that is safe.
    await waitFor(() =>
      expect(puts()).toEqual(['pets/1 status=2', 'pets/2 status=2', 'pets/3 status=1', 'pets/3 status=1']),
    );
    await waitFor(() => expect(MessageUtils.current()?.text).toBe(notChangedMessage(['Na', 'Bơ'])));
    expect(stackRoutes()).toEqual(['BottomTabbar', 'PetManager']);
    // Na keeps the mark the user gave it although its update was refused, so SOS can be pressed
    // again without marking anew.
    expect([marked('Mít'), marked('Na'), marked('Bơ')]).toEqual([true, true, false]);
    expect(LoadingOverlay.isVisible()).toBe(false);
  });

  it('a report that hangs can be called off with "Huỷ": it stays open with its marks, saying nothing', async () => {
    await openReport({
      'GET pets': listOf(three),
      'PUT pets/1': accepted,
      'PUT pets/2': () => new Promise<never>(() => undefined),
      'PUT pets/3': accepted,
    });
    await screen.findByText('Na - ');
    fireEvent.press(mark('Na'));
    sos();
    fireEvent.press(await screen.findByRole('button', { name: 'Huỷ' }));
    await waitFor(() => expect(LoadingOverlay.isVisible()).toBe(false));
    // Lets the rest of send() run after the overlay has gone; without this turn, the check for no
    // message could pass before one had been shown.
    await act(async () => undefined);
    expect(stackRoutes()).toEqual(['BottomTabbar', 'PetManager']);
    expect([marked('Mít'), marked('Na'), marked('Bơ')]).toEqual([true, true, false]);
    expect(MessageUtils.current()).toBeNull();
    // Called off, not sent again.
    expect(puts().filter((p) => p.startsWith('pets/2'))).toHaveLength(1);
  });

  it('without pets: the empty text and the scanner icon; the report sends nothing and closes', async () => {
    await openReport({ 'GET pets': listOf([]) });
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Quét mã QR' }));
    await screen.findByText('screen:ScanQrCode');
    // The report stayed in the stack under the scanner, so going back shows the same empty page.
    act(() => NavigationService.pop());
    await screen.findByText(EMPTY_TEXT);
    // With no pets to send, the page goes straight to its success message and closes.
    sos();
    await screen.findByText('Mở');
    expect(puts()).toEqual([]);
    expect(MessageUtils.current()?.text).toBe(REPORTED_MESSAGE);
  });

  it('a failed first load can be tried again', async () => {
    // The route reads this flag on every request, so it must be turned off before the retry is
    // pressed.
    let fail = true;
    await openReport({
      'GET pets': (req) => (fail ? { body: 'down', contentType: 'text/plain' } : listOf(three)(req)),
    });
    const retry = await screen.findByRole('button', { name: 'Thử lại' });
    expect(screen.getByText(LIST_FAILED_TEXT)).toBeTruthy();
    // A failed read must not be shown as an owner without pets.
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(LoadingOverlay.isVisible()).toBe(false);
    fail = false;
    fireEvent.press(retry);
    expect(await screen.findByText('Bơ - ')).toBeTruthy();
  });

  it('pages while the offset is below the number held, and a new page keeps the marks already changed', async () => {
    // Fourteen pets: the first page holds ten in the normal state, the second the remaining four,
    // which are lost.
    const all = [...rows(10), ...rows(4, 11).map((r) => ({ ...r, status: 2 }))];
    await openReport({ 'GET pets': listOf(all) });
    await screen.findByText('Pet 10 - ');
    fireEvent.press(mark('Pet 1'));
    const list = screen.getByLabelText('Danh sách thú cưng');
    // The visible part ends at 300 + 500 = 800 of 900, leaving 100 below it, which counts as near
    // the end.
    const nearEnd = () =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { y: 300 },
          contentSize: { height: 900 },
          layoutMeasurement: { height: 500 },
        },
      });
    nearEnd();
    // The second scroll comes while the page at offset 10 is still being read and must not ask for
    // it twice.
    nearEnd();
    await waitFor(() => expect(offsets()).toEqual(['0', '10']));
    // Gives the new page time to land, since a scroll during the read would ask for nothing.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The last offset, 10, is below the 14 pets held, so one more page is asked for; it comes back
    // empty.
    nearEnd();
    await waitFor(() => expect(offsets()).toEqual(['0', '10', '20']));
    // Now the last offset, 20, is no longer below 14, so paging ends. The wait after it gives a
    // wrong extra request time to show up.
    nearEnd();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(offsets()).toEqual(['0', '10', '20']);
    expect([marked('Pet 1'), marked('Pet 2')]).toEqual([true, false]);
  });
});

/**
 * Stands below the tests that use it, which works because they run only after the whole module has
 * been evaluated.
 */
const offsets = () =>
  stub.requests
    .filter((r) => r.url.startsWith('/api/pets?'))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('offset'));
