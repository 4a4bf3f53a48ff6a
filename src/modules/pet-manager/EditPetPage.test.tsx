/*
 * Tests the edit page by opening it over a small grid page against a REST stub, then checking the
 * requests sent, the message shown and the routes left on the stack. `open` optionally seeds the
 * pet, presses through to the form and returns a spy tied to the owner's pet list, which shows
 * whether a write caused that list to be read again. The stub is shared by the whole file, so its
 * requests and default answers are reset before each case. The last group calls `acceptedEdit`
 * directly, with no rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { PetModel } from '@/models/pet/petModel';
import { REQUEST_FAILED_MESSAGE } from '@/share/api/restApiService';
import { setLogSink } from '@/share/base/debugLog';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { NavigationService } from '@/share/navigation/navigationService';
import { petsKeys, seedPet } from '@/share/queries/pets';
import { UserManager } from '@/share/session/userManager';
import { useReadsAgain } from '@/testing/readsAgain';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';
import { RestStub, startRestStub } from '@/testing/restStub';

import { acceptedEdit, EditPetPage } from './EditPetPage';

// Jest hoists this above the imports, so the page loads the mocked picker and not the native one.
jest.mock('@/share/platform/imagePicker', () => ({ pickPicture: jest.fn() }));

let stub: RestStub;
beforeAll(async () => {
  stub = await startRestStub();
  setLogSink(() => undefined);
});
afterAll(() => stub.close());
// The shared array is emptied in place so the stub keeps recording into it. User 1 matches the
// owner key watched in `open`, and dismissing the message stops `message()` from reading text left
// by an earlier case.
beforeEach(() => {
  stub.requests.length = 0;
  UserManager.instance.user = { id: 1 };
  MessageUtils.dismiss();
  stub.route({
    'PUT pets/4': { statusCode: 200, data: { id: 4 } },
    'DELETE pets/4': { statusCode: 200, data: 1 },
  });
});

/**
 * `sex` is 0, so a falsy check in the page would show up in these cases as a missing gender.
 */
const milu: PetModel = {
  id: 4,
  name: 'Milu',
  avatar: 'http://127.0.0.1/uploads/milu.png',
  description: 'Hiền',
  category: { id: 11, name: 'Corgi', parentId: 1 },
  categoryId: 11,
  sex: 0,
  birthDay: '2021-03-05T00:00:00.000Z',
  weight: '4',
  height: '30',
  color: '059AFE',
  status: 2,
  qrCode: 'K9X2',
};

/** Opens the form over a page, as the pet grid would, so closing shows on the stack. */
function open(pet: PetModel, onChanged = jest.fn(), known = true) {
  const Grid = () => {
    // Watches the lists of owner 1, the signed-in user, so a pet saved under another owner would
    // not trigger the spy.
    useReadsAgain(petsKeys.owner(1), onChanged);
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // A seeded pet lets the form open without a GET, which is why cases can expect `api()`
          // to be empty. With `known` false the page has to read the pet by its code.
          if (known) seedPet(pet);
          NavigationService.push('EditPet', { qrCode: pet.qrCode! });
        }}
      >
        <Text>Mở</Text>
      </Pressable>
    );
  };
  renderScreen('MyInfo', Grid, undefined, [{ name: 'EditPet', component: EditPetPage }, 'Certification']);
  fireEvent.press(screen.getByText('Mở'));
  return onChanged;
}
const done = () => screen.getByRole('button', { name: 'Hoàn thành' });
const message = () => MessageUtils.current()?.text;
/**
 * HEAD requests are dropped, so the exact lists expected below hold only the reads and writes of
 * the pet.
 */
const api = () => stub.calls().filter((c) => !c.startsWith('HEAD'));

describe('editing a pet', () => {
  it('opens filled from the pet; changing only the colour sends the whole body with it', async () => {
    const onChanged = open(milu);
    expect(await screen.findByText('Cái')).toBeTruthy();
    expect(screen.getByText('05/03/2021')).toBeTruthy();
    expect(screen.getByText('Corgi')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Chọn màu trang cá nhân' }));
    fireEvent.press(await screen.findByRole('button', { name: /FD9340/ }));
    // The async `act` flushes the promise work started by the press before the next assertion
    // runs.
    await act(async () => fireEvent.press(done()));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // Compares order as well as content: numbers arrive as text, the birthday in the form's day
    // format, and the colour last.
    expect(stub.fields('PUT pets/4')).toEqual([
      ['avatar', milu.avatar],
      ['name', 'Milu'],
      ['description', 'Hiền'],
      ['categoryId', '11'],
      ['sex', '0'],
      ['birthDay', '05/03/2021'],
      ['weight', '4'],
      ['height', '30'],
      ['color', 'FD9340'],
    ]);
    expect(stackRoutes()).toEqual(['MyInfo']);
  });

  it('leaves a colour that was never set out of the body, and never sends the lost state', async () => {
    open({ ...milu, color: undefined });
    await screen.findByRole('button', { name: 'Hoàn thành' });
    await act(async () => fireEvent.press(done()));
    await waitFor(() => expect(api()).toContain('PUT pets/4'));
    // Comparing the complete list of names also fails if `status` is sent, although the pet
    // carries status 2.
    const keys = stub.fields('PUT pets/4').map(([k]) => k);
    expect(keys).toEqual([
      'avatar',
      'name',
      'description',
      'categoryId',
      'sex',
      'birthDay',
      'weight',
      'height',
    ]);
  });

  // The second row has an empty patch because its name is cleared by typing. The branch is chosen
  // by the word "name" in the title, so rewording a title can change what a case does.
  it.each([
    ['an empty gender shows "Khác" and stops the save', { sex: undefined }, 'Giới tính không được để trống!'],
    ['a cleared name stops the save', {}, 'Tên không được để trống!'],
  ])('%s', async (title, patch, expected) => {
    open({ ...milu, ...patch });
    await screen.findByRole('button', { name: 'Hoàn thành' });
    if (title.includes('name')) fireEvent.changeText(screen.getByLabelText('Nhập tên thú cưng'), '');
    else expect(screen.getByText('Khác')).toBeTruthy();
    await act(async () => fireEvent.press(done()));
    expect(message()).toBe(expected);
    expect(api()).toEqual([]);
  });

  it('a refused save says so and keeps the page with what was typed', async () => {
    stub.route({ 'PUT pets/4': { statusCode: 403, message: 'no' } });
    const onChanged = open(milu);
    fireEvent.changeText(await screen.findByLabelText('Nhập cân nặng'), '5.5');
    await act(async () => fireEvent.press(done()));
    await waitFor(() => expect(message()).toBe(REQUEST_FAILED_MESSAGE));
    // A refusal must neither refresh the list nor pop the page; the typed 5.5 is then still in its
    // field.
    expect(onChanged).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['MyInfo', 'EditPet']);
    expect(screen.getByLabelText('Nhập cân nặng').props.value).toBe('5.5');
  });

  it('"Dừng nuôi" then "Huỷ" deletes nothing; then "Chắc chắn" deletes and closes', async () => {
    const onChanged = open(milu);
    fireEvent.press(await screen.findByRole('button', { name: 'Dừng nuôi' }));
    expect(screen.getByText('Bạn có chắc chắn dừng nuôi thú cưng?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Huỷ' }));
    expect(api()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Dừng nuôi' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chắc chắn' })));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // One DELETE after two openings of the dialog proves that "Huỷ" sent nothing.
    expect(api()).toEqual(['DELETE pets/4']);
    expect(stackRoutes()).toEqual(['MyInfo']);
  });

  // Each row gives the answers in order, the number of DELETE requests expected and the routes
  // left at the end.
  it.each<[string, (object | (() => object))[], number, string[]]>([
    // An earlier "Chắc chắn" deleted it and its answer was lost.
    [
      'answered 404: gone already, the form closes',
      [{ statusCode: 404, message: 'Pet not found' }],
      1,
      ['MyInfo'],
    ],
    [
      'answered with a cut body, then 404 when asked again: the form closes',
      [() => ({ body: '{"statusCode":2', contentType: 'application/json' }), { statusCode: 404 }],
      2,
      ['MyInfo'],
    ],
    ['refused: the form stays, and says so', [{ statusCode: 403, message: 'no' }], 1, ['MyInfo', 'EditPet']],
  ])('stopping to raise, %s', async (_, answers, deletes, routes) => {
    let n = 0;
    stub.route({
      'DELETE pets/4': (req) => {
        // The last answer repeats once the list runs out: with two answers, requests one, two and
        // three take indexes 0, 1 and 1.
        const a = answers[Math.min(n++, answers.length - 1)];
        // A function supplies the raw reply itself, which is how the cut JSON is sent; a plain
        // object is wrapped as the body.
        return typeof a === 'function' ? (a as (r: typeof req) => object)(req) : { body: a };
      },
    });
    const onChanged = open(milu);
    fireEvent.press(await screen.findByRole('button', { name: 'Dừng nuôi' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chắc chắn' })));
    await waitFor(() => expect(api().filter((c) => c === 'DELETE pets/4')).toHaveLength(deletes));
    await waitFor(() => expect(stackRoutes()).toEqual(routes));
    // A single remaining route means the form closed. The other expectations follow from it:
    // closed goes with one list refresh and no message, open with no refresh and the failure
    // message.
    const closed = routes.length === 1;
    expect(onChanged).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(message()).toBe(closed ? undefined : REQUEST_FAILED_MESSAGE);
  });

  it('"Quản lý sức khoẻ" opens the pet\'s health records; the back arrow sends nothing', async () => {
    open(milu);
    fireEvent.press(await screen.findByRole('button', { name: 'Quản lý sức khoẻ' }));
    expect(await screen.findByText('screen:Certification')).toBeTruthy();
    expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toEqual({ petId: 4 });
    // The pop changes navigation state outside any fired event, so it needs its own `act`.
    act(() => NavigationService.pop());
    fireEvent.press(await screen.findByRole('button', { name: 'Quay lại' }));
    expect(stackRoutes()).toEqual(['MyInfo']);
    expect(api()).toEqual([]);
  });

  it('opened from its address reads the pet by its code, and offers "Thử lại" when that read fails', async () => {
    stub.route({ 'GET pets/code/K9X2': { statusCode: 500, message: 'down' } });
    // Nothing is seeded here, so the failing GET decides what the page shows first.
    const onChanged = open(milu, jest.fn(), false);
    expect(await screen.findByRole('button', { name: 'Thử lại' })).toBeTruthy();
    stub.route({
      'GET pets/code/K9X2': { statusCode: 200, data: { ...milu, name: 'Milu đọc lại' } },
      'PUT pets/4': { statusCode: 200, data: { id: 4 } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByDisplayValue('Milu đọc lại')).toBeTruthy();
    // One failed and one successful read make two the minimum; further reads do not fail the case.
    expect(api().filter((c) => c === 'GET pets/code/K9X2').length).toBeGreaterThanOrEqual(2);
    await act(async () => fireEvent.press(done()));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // Index 1 is the name in the body's order. The re-read name proves the form was filled from
    // the second answer and not from `milu`.
    expect(stub.fields('PUT pets/4')[1]).toEqual(['name', 'Milu đọc lại']);
  });
});

describe('the pet as the service holds it after a save', () => {
  // The values the page would derive from `milu`, but without breed or colour, so the rows reach
  // the fallbacks to the stored pet. The day equals the stored birthday, which makes the first row
  // an untouched one.
  const form = {
    avatar: milu.avatar,
    name: 'Milu',
    description: 'Hiền',
    sex: 0,
    birthDay: '05/03/2021',
    weight: '4',
    height: '30',
  };
  it.each<[string, object, Partial<PetModel>]>([
    ['an untouched birthday keeps the stored text', {}, { birthDay: milu.birthDay }],
    [
      'a new birthday is midnight on Vietnam’s clock',
      { birthDay: '07/04/2022' },
      { birthDay: '2022-04-07T00:00:00+07:00' },
    ],
    ['no breed chosen keeps the pet’s', {}, { category: milu.category, categoryId: 11 }],
    [
      'a chosen breed replaces it',
      { category: { id: 12, name: 'Husky' } },
      { category: { id: 12, name: 'Husky' }, categoryId: 12 },
    ],
    [
      'typed values replace the stored ones',
      { name: 'Mi', weight: '5,5' },
      { name: 'Mi', weight: '5,5', status: 2 },
    ],
  ])('%s', (_, patch, expected) => {
    // `toMatchObject` checks only the fields a row lists, so each row can name just what it is
    // about.
    expect(acceptedEdit(milu, { ...form, ...patch })).toMatchObject(expected);
  });
});
