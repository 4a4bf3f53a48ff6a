/*
 * Tests the new-pet form from its pure checks up to full submissions against a local stub server.
 * The first group calls firstMissing and numericText directly; the others open the form from a
 * small opener screen, fill it as a user would, and look at the requests, the routes, the shown
 * message and the overlay. The stub, the log lines, the message and the overlay are shared by the
 * tests, so the setup resets them before each one. The later groups cover outcomes the form can't
 * be sure of, where it reads the user's pets back, and waits the user calls off.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { REQUEST_FAILED_MESSAGE } from '@/share/api/restApiService';
import { setLogSink } from '@/share/base/debugLog';
import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { NavigationService } from '@/share/navigation/navigationService';
import { pickPicture } from '@/share/platform/imagePicker';
import { petsKeys } from '@/share/queries/pets';
import { UserManager } from '@/share/session/userManager';
import { useReadsAgain } from '@/testing/readsAgain';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';
import { pictureFile, RestStub, startRestStub } from '@/testing/restStub';
import { sheetsRisen } from '@/testing/settled';

import { CREATED_MESSAGE, CreatePetPage, firstMissing, PetForm } from './CreatePetPage';
import { FORM_MESSAGES, numericText } from './widget/PetFormFields';

jest.mock('@/share/platform/imagePicker', () => ({ pickPicture: jest.fn() }));
// Reads the picked file from disk, as the platform's networking would.
jest.mock('@/share/platform/filePart', () => jest.requireActual('@/testing/diskFilePart'));

let stub: RestStub;
/**
 * Log lines collected by the sink; some tests use them to tell that a photo was taken into the
 * form.
 */
let lines: string[] = [];
const PHOTO = 'http://127.0.0.1/uploads/cho.png';
/**
 * One species with a breed and one without, because the picker treats the two differently.
 */
const tree = [
  { id: 1, name: 'Chó', categories: [{ id: 11, name: 'Corgi', parent_id: 1 }] },
  { id: 2, name: 'Nhím', categories: [] },
];

beforeAll(async () => {
  stub = await startRestStub();
  // The sink reads the variable on every call, so giving it a new array before each test is enough
  // to start afresh.
  setLogSink((l) => lines.push(l));
});
afterAll(() => stub.close());
// The requests are emptied in place because the array belongs to the stub. The picker is reset as
// well, which drops any once-only answer left over, and then picks a file again.
beforeEach(() => {
  lines = [];
  stub.requests.length = 0;
  MessageUtils.dismiss();
  LoadingOverlay.hide();
  jest.mocked(pickPicture).mockReset();
  jest.mocked(pickPicture).mockResolvedValue({ uri: pictureFile() });
  stub.route({
    'POST /upload/stream': { status: 200, data: { url: PHOTO } },
    'PATCH pets/categories': { statusCode: 200, data: { count: 2, rows: tree } },
    'POST pets': { statusCode: 201, data: { id: 9, name: 'Mít', qrCode: 'K9X2' } },
  });
});

/**
 * Passes every check, so a test can spoil one field and know which message to expect. Sex 0 is a
 * real choice here, so a check for presence must not treat 0 as missing. The keys stand in the
 * order of the checks, which the first test below depends on.
 */
const complete: PetForm = {
  avatar: PHOTO,
  name: 'Mít',
  category: { id: 11, name: 'Corgi' },
  sex: 0,
  birthDay: '05/03/2021',
  weight: '4',
  height: '30',
  description: 'Hiền',
};

describe('the checks of the pet forms', () => {
  // The rows are in the order in which the form reports its gaps.
  it.each([
    ['avatar', 'Bắt buộc phải có ảnh đại diện!'],
    ['name', 'Tên không được để trống!'],
    ['category', 'Giống loại không được để trống!'],
    ['sex', 'Giới tính không được để trống!'],
    ['birthDay', 'Ngày sinh không được để trống!'],
    ['weight', 'Cân nặng không được để trống!'],
    ['height', 'Chiều cao không được để trống!'],
    ['description', 'Mô tả không được để trống!'],
  ] as const)('without %s: "%s"', (key, message) => {
    expect(firstMissing({ ...complete, [key]: undefined })).toBe(message);
    // Every later value missing too: the earlier check still speaks first.
    const keys = Object.keys(complete) as (keyof PetForm)[];
    // Blanks the key and all keys after it. For weight that is weight, height and description, and
    // the weight message must still win.
    const later = Object.fromEntries(keys.slice(keys.indexOf(key)).map((k) => [k, undefined]));
    expect(firstMissing({ ...complete, ...later })).toBe(message);
  });

  it('counts one character as given, a space included', () => {
    expect(firstMissing({ ...complete, name: ' ', description: ' ' })).toBeUndefined();
    expect(firstMissing({ ...complete, name: '' })).toBe('Tên không được để trống!');
    expect(firstMissing({ ...complete, sex: 1 })).toBeUndefined();
  });

  // Invisible characters alone count as empty, although the string has a length. Letters are
  // counted as the reader sees them: the decomposed letter takes three code units, so 60 of them
  // make 180 units and still fit the limit of 60.
  it.each<[string, Partial<PetForm>, string | undefined]>([
    ['a name of zero-width characters', { name: '\u200b\u200b' }, 'Tên không được để trống!'],
    ['a description of bidi marks', { description: '\u202e\u202c' }, 'Mô tả không được để trống!'],
    ['a name over 60 characters', { name: 'Đ'.repeat(61) }, 'Tên không được dài quá 60 ký tự!'],
    ['60 decomposed letters', { name: 'ặ'.normalize('NFD').repeat(60) }, undefined],
    ['a description over 1000', { description: 'ổ'.repeat(1001) }, 'Mô tả không được dài quá 1000 ký tự!'],
    ['a weight of 21 digits', { weight: '1'.repeat(21) }, 'Cân nặng không được dài quá 20 ký tự!'],
  ])('%s', (_label, change, message) => {
    expect(firstMissing({ ...complete, ...change })).toBe(message);
  });

  // Passed in so that the birthday rows don't depend on the clock. The month counts from 1:
  // 20/12/2026 is accepted as today and the next day is refused.
  const TODAY = { year: 2026, month: 12, day: 20 };
  // Point and comma both serve as the decimal mark, and ".5" needs no leading digit, but a mark
  // with no digit is refused, and so is any form of zero. Fields are checked one by one, so a
  // wrong weight is reported ahead of an empty height.
  it.each<[string, Partial<PetForm>, string | undefined]>([
    ['weight in letters', { weight: 'abc' }, FORM_MESSAGES.weight],
    ['a negative height', { height: '-5' }, FORM_MESSAGES.height],
    ['a zero weight', { weight: '0' }, FORM_MESSAGES.weight],
    ['a zero weight with decimals', { weight: '0,00' }, FORM_MESSAGES.weight],
    ['a decimal mark alone', { height: '.' }, FORM_MESSAGES.height],
    ['two decimal marks', { weight: '1.2.3' }, FORM_MESSAGES.weight],
    ['a weight with a space', { weight: '4 ' }, FORM_MESSAGES.weight],
    ['a decimal comma', { weight: '2,5', height: '30,5' }, undefined],
    ['a decimal point', { weight: '2.5', height: '.5' }, undefined],
    ['a birthday of today', { birthDay: '20/12/2026' }, undefined],
    ['a birthday tomorrow', { birthDay: '21/12/2026' }, FORM_MESSAGES.futureBirthDay],
    ['a birthday next year', { birthDay: '01/01/2027' }, FORM_MESSAGES.futureBirthDay],
    // A missing value is still named before a wrong later one.
    ['no height and a wrong weight', { weight: 'abc', height: '' }, FORM_MESSAGES.weight],
    [
      'a future birthday and a wrong weight',
      { birthDay: '25/12/2026', weight: '-1' },
      FORM_MESSAGES.futureBirthDay,
    ],
  ])('%s', (_label, patch, message) => {
    expect(firstMissing({ ...complete, ...patch }, TODAY)).toBe(message);
  });

  // What the field keeps while typing: the digits 0 to 9 and the first decimal mark. In "1,2.5"
  // the comma stays and the later point goes, giving "1,25"; a digit of another script is dropped.
  it.each([
    ['abc', ''],
    ['-5', '5'],
    ['2,5', '2,5'],
    ['1.2.3', '1.23'],
    ['1,2.5', '1,25'],
    [' 4 kg', '4'],
    ['٣', ''],
  ])('the weight and height fields keep %j as %j', (typed, kept) => {
    expect(numericText(typed)).toBe(kept);
  });
});

/**
 * Sits below the form in the stack, so seeing its text again shows that the form has closed. The
 * code it passes is the one expected later as qrCode in the request.
 */
function Opener() {
  return (
    <Text accessibilityRole="button" onPress={() => NavigationService.push('CreatePet', { qrCode: 'K9X2' })}>
      Mở
    </Text>
  );
}

async function openForm() {
  renderScreen('BottomTabbar', Opener, { animated: false }, [
    { name: 'CreatePet', component: CreatePetPage },
  ]);
  fireEvent.press(await screen.findByText('Mở'));
  await screen.findByRole('header', { name: 'Thêm thú cưng' });
}

/**
 * Fills the fields through the controls a user would touch, and waits after each picker until the
 * button's label carries the choice. Sending earlier could miss a value that has not reached the
 * form yet.
 */
async function fillForm() {
  fireEvent.press(screen.getByRole('button', { name: 'Ảnh đại diện, chọn ảnh' }));
  // The log line marks the end of the upload; until then the form has no photo.
  await waitFor(() => expect(lines).toContain(`avatar: ${PHOTO}`));
  fireEvent.changeText(screen.getByLabelText('Nhập tên thú cưng'), 'Mít');

  fireEvent.press(screen.getByRole('button', { name: 'Chọn giống loài' }));
  // This species has breeds, so the press just opens it; the breed below is the actual choice.
  fireEvent.press(await screen.findByRole('button', { name: 'Chó' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Corgi' }));
  await screen.findByRole('button', { name: 'Chọn giống loài: Corgi' });

  fireEvent.press(screen.getByRole('button', { name: 'Chọn giới tính' }));
  // This choice is sent as sex 0.
  fireEvent.press(await screen.findByRole('button', { name: 'Cái' }));
  await screen.findByRole('button', { name: 'Chọn giới tính: Cái' });

  fireEvent.press(screen.getByRole('button', { name: 'Chọn ngày sinh' }));
  // The calendar's title ends in these words whatever month it shows, and pressing it opens the
  // list of years.
  fireEvent.press(await screen.findByRole('button', { name: /chọn năm$/ }));
  fireEvent.press(await screen.findByRole('button', { name: 'Năm 2021' }));
  // The month shown after choosing the year depends on the day the test runs, so it is read from
  // the title and stepped towards March. From July that takes four presses back, from January two
  // forward.
  while (!screen.queryByRole('button', { name: 'Tháng 3 năm 2021, chọn năm' })) {
    const title = screen.getByRole('button', { name: /chọn năm$/ }).props.accessibilityLabel as string;
    const month = Number(/Tháng (\d+)/.exec(title)![1]);
    fireEvent.press(screen.getByRole('button', { name: month > 3 ? 'Tháng trước' : 'Tháng sau' }));
  }
  fireEvent.press(screen.getByRole('button', { name: 'Ngày 05/03/2021' }));
  await screen.findByRole('button', { name: 'Chọn ngày sinh: 05/03/2021' });

  fireEvent.changeText(screen.getByLabelText('Nhập cân nặng'), '4.5');
  fireEvent.changeText(screen.getByLabelText('Nhập chiều cao'), '30');
  fireEvent.changeText(screen.getByLabelText('Nhập thông tin mô tả'), 'Hiền');
}

/**
 * A short real wait inside act, for checks that something did not happen, where there is no change
 * to wait for.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 50)));

describe('creating a pet', () => {
  // The empty call list matters as much as the message: the check must stop the form before any
  // request goes out.
  it('an untouched form shows only the photo message and sends nothing', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    expect(MessageUtils.current()).toMatchObject({ kind: 'error', text: 'Bắt buộc phải có ảnh đại diện!' });
    await settle();
    expect(stub.calls()).toEqual([]);
  });

  it('sends the form in its order with status 1 and colour F55050, then closes with the success message', async () => {
    await openForm();
    await fillForm();
    expect(lines).toContain('name: Corgi');
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    // The opener's text comes back once the form has closed, so the request is complete by then.
    await screen.findByText('Mở');
    // The whole list is compared, so order counts too. Numbers arrive as text, the category is
    // reduced to its id, and qrCode comes from the route, not from a field.
    expect(stub.fields('POST pets')).toEqual([
      ['avatar', PHOTO],
      ['name', 'Mít'],
      ['description', 'Hiền'],
      ['categoryId', '11'],
      ['sex', '0'],
      ['birthDay', '05/03/2021'],
      ['weight', '4.5'],
      ['height', '30'],
      ['qrCode', 'K9X2'],
      ['status', '1'],
      ['color', 'F55050'],
    ]);
    // The success text is shown with the warning kind; the error kind is kept for failures.
    expect(MessageUtils.current()).toMatchObject({ kind: 'warning', text: CREATED_MESSAGE });
    expect(stackRoutes()).toEqual(['BottomTabbar']);
    expect(LoadingOverlay.isVisible()).toBe(false);
  });

  it.each([
    ['refused (no pet in the answer)', { body: { statusCode: 409 } }, REQUEST_FAILED_MESSAGE],
    ['failed without an answer', { body: 'not json', contentType: 'text/plain' }, REQUEST_FAILED_MESSAGE],
  ])('a creation %s keeps the form and its values', async (_, answer, message) => {
    await openForm();
    await fillForm();
    // Set after the form is filled, so that the send is the step that meets the bad answer.
    stub.route({ 'POST pets': () => answer });
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    await waitFor(() => expect(stub.calls()).toContain('POST pets'));
    // The stub has seen the request, but the page may not have handled the answer yet.
    await settle();
    expect(MessageUtils.current()).toMatchObject({ kind: 'error', text: message });
    expect(stackRoutes()).toEqual(['BottomTabbar', 'CreatePet']);
    expect(screen.getByLabelText('Nhập tên thú cưng').props.value).toBe('Mít');
    expect(LoadingOverlay.isVisible()).toBe(false);
  });

  it('ignores taps on "Hoàn thành" while the creation is under way', async () => {
    await openForm();
    await fillForm();
    // Set by the promise's executor, which runs at once; the compiler can't see that, hence the
    // exclamation mark.
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    stub.route({
      'POST pets': async () => {
        await answered;
        return { body: { statusCode: 201, data: { id: 9, name: 'Mít', qrCode: 'K9X2' } } };
      },
    });
    const done = screen.getByRole('button', { name: 'Hoàn thành' });
    // Two presses with nothing awaited between them, so the second must be ignored even if the
    // button has not been redrawn as disabled. A third follows once the request is out.
    fireEvent.press(done);
    fireEvent.press(done);
    await waitFor(() => expect(stub.calls()).toContain('POST pets'));
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    expect(screen.getByRole('button', { name: 'Hoàn thành' })).toBeDisabled();
    answer();
    await screen.findByText('Mở');
    // Counted after the form has closed, so a late second request would show up here.
    expect(stub.calls().filter((c) => c === 'POST pets')).toHaveLength(1);
  });

  it('the weight field drops what is not a number; the calendar offers no day after today', async () => {
    await openForm();
    // The minus sign and the letters are dropped and the comma stays.
    fireEvent.changeText(screen.getByLabelText('Nhập cân nặng'), '-4,5kg');
    expect(screen.getByLabelText('Nhập cân nặng').props.value).toBe('4,5');

    const today = new Date();
    const y = today.getFullYear();
    fireEvent.press(screen.getByRole('button', { name: 'Chọn ngày sinh' }));
    const title = await screen.findByRole('button', { name: /chọn năm$/ });
    // getMonth counts from 0, so January needs the + 1 to match the title.
    expect(title.props.accessibilityLabel).toBe(`Tháng ${today.getMonth() + 1} năm ${y}, chọn năm`);
    expect(screen.getByRole('button', { name: 'Tháng sau' })).toBeDisabled();
    // Date carries over by itself: 31 January plus one day is 1 February. On the last day of a
    // month tomorrow lies in a month the calendar won't open, so the check on the day is skipped.
    const tomorrow = new Date(y, today.getMonth(), today.getDate() + 1);
    if (tomorrow.getMonth() === today.getMonth()) {
      const pad = (n: number) => String(n).padStart(2, '0');
      const label = `Ngày ${pad(tomorrow.getDate())}/${pad(tomorrow.getMonth() + 1)}/${y}`;
      expect(screen.getByRole('button', { name: label })).toBeDisabled();
    }
    fireEvent.press(title);
    const years = screen.getAllByRole('button', { name: /^Năm \d{4}$/ });
    // The list starts at the current year, with none after it.
    expect(years[0].props.accessibilityLabel).toBe(`Năm ${y}`);
    expect(screen.queryByRole('button', { name: `Năm ${y + 1}` })).toBeNull();
    await sheetsRisen();
  });

  it('a species without breeds is chosen directly; one with breeds only opens; the tree is asked each time', async () => {
    await openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Chọn giống loài' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Chó' }));
    // The picker's header is still there after the press, so opening a species chooses nothing.
    expect(await screen.findByRole('button', { name: 'Corgi' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Chọn giống loài' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Nhím' }));
    await screen.findByRole('button', { name: 'Chọn giống loài: Nhím' });
    fireEvent.press(screen.getByRole('button', { name: 'Chọn giống loài: Nhím' }));
    await screen.findByRole('button', { name: 'Nhím' });
    // Two openings of the picker, two requests: the tree from the first is not reused.
    expect(stub.calls().filter((c) => c === 'PATCH pets/categories')).toHaveLength(2);
    await sheetsRisen();
  });

  it('the camera icon uploads too, without the photo log line; a cancelled pick does nothing', async () => {
    await openForm();
    // Once only: the next press gets the file from the setup again.
    jest.mocked(pickPicture).mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Tải ảnh lên' }));
    await settle();
    expect(stub.requests.filter((r) => r.url === '/upload/stream')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Tải ảnh lên' }));
    await waitFor(() => expect(stub.requests.filter((r) => r.url === '/upload/stream')).toHaveLength(1));
    await settle();
    expect(lines.some((l) => l.startsWith('avatar: '))).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    // The photo is checked before the name, so a complaint about the name proves that the camera
    // icon's upload reached the form.
    expect(MessageUtils.current()?.text).toBe('Tên không được để trống!');
  });
});

describe('a new pet whose outcome is unknown, or refused as already made', () => {
  // A body that can't be read as JSON, so the form can't tell from it whether the pet was made.
  const spoiled = () => ({ body: 'oops', contentType: 'text/plain' });
  const alreadyActive = { statusCode: 409, message: 'This tag is already active' };
  // The user's pets as read back. With true, one of them carries the tag the form was opened with;
  // with false, the pet has the same name but another tag, so a match on the name would give the
  // wrong result.
  const ownPets = (onTag: boolean) => ({
    statusCode: 200,
    data: { count: 1, rows: [{ id: onTag ? 30 : 29, name: 'Mít', qrCode: onTag ? 'K9X2' : 'OTHER1' }] },
  });
  // Columns: label, the answer to the creation, whether the pet turns up on the tag when read
  // back, and the routes left at the end. The same answer appears with both outcomes, so the read
  // decides, not the answer.
  it.each<[string, object | (() => object), boolean, string[]]>([
    [
      'answered with a cut body, made: success, closed, the grid reads again',
      spoiled,
      true,
      ['BottomTabbar'],
    ],
    ['answered with a cut body, not made: the form stays', spoiled, false, ['BottomTabbar', 'CreatePet']],
    // An earlier send of the form made it, and its answer was lost.
    [
      'refused as already active with this user’s pet on the tag: success',
      alreadyActive,
      true,
      ['BottomTabbar'],
    ],
    [
      'refused as already active with no pet of this user on it: the form stays',
      alreadyActive,
      false,
      ['BottomTabbar', 'CreatePet'],
    ],
  ])('%s', async (_, answer, made, routes) => {
    UserManager.instance.user = { id: 1 };
    stub.route({
      'POST /upload/stream': { status: 200, data: { url: PHOTO } },
      'PATCH pets/categories': { statusCode: 200, data: { count: 2, rows: tree } },
      'POST pets': answer,
      'GET pets': ownPets(made),
    });
    const readAgain = jest.fn();
    // Stays below the form and watches the list of user 1's pets, to show whether a creation makes
    // that list read again.
    function Grid() {
      useReadsAgain(petsKeys.owner(1), readAgain);
      return <Opener />;
    }
    renderScreen('BottomTabbar', Grid, { animated: false }, [
      { name: 'CreatePet', component: CreatePetPage },
    ]);
    fireEvent.press(await screen.findByText('Mở'));
    await screen.findByRole('header', { name: 'Thêm thú cưng' });
    await fillForm();
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    // The read of the user's pets is the step that settles the outcome, so the checks wait for it.
    await waitFor(() => expect(stub.calls()).toContain('GET pets'));
    await settle();
    expect(stackRoutes()).toEqual(routes);
    // The form finds out by reading and does not send the creation a second time by itself.
    expect(stub.calls().filter((c) => c === 'POST pets')).toHaveLength(1);
    expect(LoadingOverlay.isVisible()).toBe(false);
    // The list is read again once when the pet exists, and not at all when the form stays open.
    expect(readAgain).toHaveBeenCalledTimes(made ? 1 : 0);
    if (made) {
      expect(MessageUtils.current()).toMatchObject({ kind: 'warning', text: CREATED_MESSAGE });
    } else {
      expect(screen.getByLabelText('Nhập tên thú cưng').props.value).toBe('Mít');
      expect(MessageUtils.current()?.kind).toBe('error');
    }
  });

  it('sent again unchanged after an unknown outcome it carries the same key; changed, a new one', async () => {
    UserManager.instance.user = { id: 1 };
    stub.route({
      'POST /upload/stream': { status: 200, data: { url: PHOTO } },
      'PATCH pets/categories': { statusCode: 200, data: { count: 2, rows: tree } },
      'POST pets': spoiled,
      'GET pets': ownPets(false),
    });
    renderScreen('BottomTabbar', Opener, { animated: false }, [
      { name: 'CreatePet', component: CreatePetPage },
    ]);
    fireEvent.press(await screen.findByText('Mở'));
    await screen.findByRole('header', { name: 'Thêm thú cưng' });
    await fillForm();
    // Waits for the n-th creation request and then for its outcome to be handled; pressed sooner,
    // the button would ignore the tap.
    const send = async (n: number) => {
      fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
      await waitFor(() =>
        expect(stub.requests.filter((r) => r.method === 'POST' && r.url === '/api/pets')).toHaveLength(n),
      );
      await settle();
    };
    await send(1);
    await send(2);
    // One changed field is enough to make it a different creation.
    fireEvent.changeText(screen.getByLabelText('Nhập tên thú cưng'), 'Mít Béo');
    await send(3);
    const keys = stub.requests
      .filter((r) => r.url === '/api/pets' && r.method === 'POST')
      .map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    // The same key lets a service recognise the repeat as the same creation. The changed form must
    // not reuse it, or it could be taken for the first one.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

describe('a long wait called off', () => {
  // A request that is never answered, so the wait can end only through the cancel button.
  const never = () => new Promise<never>(() => undefined);

  it('the photo upload: the overlay offers "Huỷ", which ends it and keeps the photo the form had', async () => {
    await openForm();
    stub.route({ 'POST /upload/stream': never });
    fireEvent.press(screen.getByRole('button', { name: 'Ảnh đại diện, chọn ảnh' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Huỷ' }));
    await waitFor(() => expect(LoadingOverlay.isVisible()).toBe(false));
    await settle();
    // No log line means no new photo was taken into the form. No message is shown either, since
    // the user ended the wait and it did not fail.
    expect(lines.some((l) => l.startsWith('avatar: '))).toBe(false);
    expect(MessageUtils.current()).toBeNull();
    expect(stackRoutes()).toEqual(['BottomTabbar', 'CreatePet']);
  });

  it('the creation: "Huỷ" ends it and leaves the form as it was, saying nothing', async () => {
    await openForm();
    await fillForm();
    // Set after filling, so that the upload and the category tree still answer and just the
    // creation hangs.
    stub.route({ 'POST pets': never });
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Huỷ' }));
    await waitFor(() => expect(LoadingOverlay.isVisible()).toBe(false));
    await settle();
    expect(stackRoutes()).toEqual(['BottomTabbar', 'CreatePet']);
    expect(screen.getByLabelText('Nhập tên thú cưng').props.value).toBe('Mít');
    expect(MessageUtils.current()).toBeNull();
    // Nothing is read back for a call-off.
    expect(stub.calls().filter((c) => c === 'GET pets')).toEqual([]);
  });
});
