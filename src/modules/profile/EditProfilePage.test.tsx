/*
 * Drives the profile editor from an opener page through to what is sent, cached and shown. The
 * user service and the picture picker are mocked, while navigation, messages and the query cache
 * are real and shared between tests, so `beforeEach` clears calls and messages and builds a new
 * record. Most tests open the editor through `openEditor`, type into labelled fields and press the
 * save button. They then compare the route stack, the payload and the cached profile: an accepted
 * save closes the page, anything else keeps it open with the typed text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EMAIL_REFUSAL, PHONE_REFUSAL } from '@/common/contactRules';
import type { UserModel } from '@/models/user/userModel';
import { RequestError } from '@/share/api/requestError';
import { RestApiService } from '@/share/api/restApiService';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { NavigationService } from '@/share/navigation/navigationService';
import { pickPicture } from '@/share/platform/imagePicker';
import { queryClient } from '@/share/queries/queryClient';
import { cachedOwnProfile, usersKeys } from '@/share/queries/users';
import { UserService } from '@/share/service/userService';
import { UserManager } from '@/share/session/userManager';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';

import { EditProfilePage } from './EditProfilePage';

jest.mock('@/share/service/userService', () => ({
  UserService: { updateUserInfo: jest.fn(), getUserInfo: jest.fn() },
}));
jest.mock('@/share/platform/imagePicker', () => ({ pickPicture: jest.fn() }));

const update = jest.mocked(UserService.updateUserInfo);
/**
 * Replaced before each test. The mocks and the opener read it when they run, so they see the
 * current test's object.
 */
let record: UserModel;

/** The own information page, whose record is in the cache when it opens the editor. */
function Opener({ known }: { known: boolean }) {
  return (
    <Text
      accessibilityRole="button"
      onPress={() => {
        // The cache gets this very object, not a copy, so an editor that changed its input in
        // place would be caught by the checks on `record`. Without this step the editor has to
        // read the profile itself.
        if (known) queryClient.setQueryData(usersKeys.me(), record);
        NavigationService.push('EditProfile');
      }}
    >
      Sửa
    </Text>
  );
}

/**
 * Set the service answers a test needs on opening before calling this. It resolves once the
 * heading is shown, which happens even when the profile read fails, so with `known` false the
 * fields may not be there yet.
 */
async function openEditor(known = true) {
  const KnownOpener = () => <Opener known={known} />;
  renderScreen('MyInfo', KnownOpener, undefined, [{ name: 'EditProfile', component: EditProfilePage }]);
  fireEvent.press(await screen.findByText('Sửa'));
  await screen.findByText('Sửa thông tin cá nhân');
}

/**
 * Looks the input up afresh on each call, so `props.value` is the current text and not that of an
 * earlier render.
 */
const field = (label: string) => screen.getByLabelText(label);

beforeEach(() => {
  jest.clearAllMocks();
  // The current message lives outside the rendered tree; one left by an earlier test could satisfy
  // or spoil a check here.
  MessageUtils.dismiss();
  // The phone has spaces and several fields are absent on purpose: the tests check that both reach
  // the service unchanged when not edited.
  record = { id: 1, name: 'Lan', phone: '0901 234 567', address: 'Huế' };
  // The service holds the last record sent, or the first one.
  jest.mocked(UserService.getUserInfo).mockImplementation(async () => ({
    ...(update.mock.calls.at(-1)?.[0] ?? record),
  }));
});

describe('edit profile', () => {
  it('shows the six fields with the current values; an accepted save closes and reports the edited copy', async () => {
    // An answer without a status code counts as accepted.
    update.mockResolvedValue({});
    await openEditor();
    expect(
      ['Họ và tên', 'Số điện thoại', 'Địa chỉ', 'Thông tin mô tả', 'Gmail', 'Facebook'].map(
        (l) => field(l).props.value,
      ),
    ).toEqual(['Lan', '0901 234 567', 'Huế', '', '', '']);
    fireEvent.changeText(field('Họ và tên'), 'Lan Anh');
    // Emptying a field that had a value differs from leaving an empty one alone: the phone goes
    // out as '', while the untouched e-mail is left out of the payload.
    fireEvent.changeText(field('Số điện thoại'), '');
    expect(screen.getByText('@ Lan Anh')).toBeTruthy();
    // The opener's record is untouched while editing.
    expect(record).toEqual({ id: 1, name: 'Lan', phone: '0901 234 567', address: 'Huế' });

    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    // The stack is back to the opener alone, so the editor was removed and not covered by another
    // page.
    await waitFor(() => expect(stackRoutes()).toEqual(['MyInfo']));
    // Untouched empty fields stay absent, so the service keeps them; the emptied phone is sent empty.
    expect(update).toHaveBeenCalledWith({ id: 1, name: 'Lan Anh', phone: '', address: 'Huế' });
    // Every page showing the own profile draws the saved record.
    expect(cachedOwnProfile()).toEqual({ id: 1, name: 'Lan Anh', phone: '', address: 'Huế' });
    // Comments written from now on carry the new name.
    expect(UserManager.instance.user).toBe(cachedOwnProfile());
  });

  it('opened from its address reads the profile, and offers "Thử lại" when that read fails', async () => {
    const read = jest.mocked(UserService.getUserInfo);
    // The first read fails and later ones succeed, replacing the default answer from `beforeEach`
    // for this test.
    read.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ id: 1, name: 'Lan đọc lại' });
    await openEditor(false);
    fireEvent.press(await screen.findByRole('button', { name: 'Thử lại' }));
    expect((await screen.findByLabelText('Họ và tên')).props.value).toBe('Lan đọc lại');
    // One failed read plus one retry; a higher count would mean the page also repeats the read by
    // itself.
    expect(read).toHaveBeenCalledTimes(2);
  });

  // The second column is a function because the table is built before any test runs; the answer is
  // then set inside the test. The last column tells whether the page itself must show a message.
  it.each([
    ['refused', () => update.mockResolvedValue({ statusCode: 400 }), true],
    ['failed without an answer', () => update.mockRejectedValue(new Error('offline')), false],
  ])('a %s save keeps the page open with what was typed', async (_, answer, ownMessage) => {
    answer();
    await openEditor();
    fireEvent.changeText(field('Địa chỉ'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    await act(async () => undefined);
    expect(update).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['MyInfo', 'EditProfile']);
    expect(field('Địa chỉ').props.value).toBe('');
    // The mocked read returns the last payload sent, even a rejected one. A cache still equal to
    // `record` therefore also shows that the failed save was not followed by a re-read.
    expect(cachedOwnProfile()).toEqual(record);
    expect(record.address).toBe('Huế');
    // A failure without an answer is reported by the REST client itself.
    if (ownMessage) expect(screen.getByText('Đã có lỗi xảy ra, vui lòng thử lại sau')).toBeTruthy();
    // Another try is possible.
    update.mockResolvedValue({});
    // Only the name is typed this time; the address emptied before the failed save must still go
    // out with it.
    fireEvent.changeText(field('Họ và tên'), 'Lan B');
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    await waitFor(() => expect(cachedOwnProfile()).toMatchObject({ name: 'Lan B', address: '' }));
  });

  // Blank covers more than the empty string: spaces and zero-width spaces count as no name as
  // well. The long values are one over their limits, 101 against 100 and 2001 against 2000.
  it.each([
    ['Họ và tên', '', 'Tên không được để trống!'],
    ['Họ và tên', '   ', 'Tên không được để trống!'],
    ['Họ và tên', '\u200b\u200b', 'Tên không được để trống!'],
    ['Họ và tên', 'ă'.repeat(101), 'Tên không được dài quá 100 ký tự!'],
    ['Thông tin mô tả', 'x'.repeat(2001), 'Mô tả không được dài quá 2000 ký tự!'],
  ])(
    '%s %j is refused before sending, naming the field, and stays as typed',
    async (label, text, message) => {
      await openEditor();
      fireEvent.changeText(field(label), text);
      fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
      // Read straight after the press with no waiting, so the check must finish before anything
      // asynchronous starts.
      expect(MessageUtils.current()).toMatchObject({ kind: 'error', text: message });
      expect(field(label).props.value).toBe(text);
      // Lets pending work finish first; otherwise a send that came slightly later would go
      // unnoticed.
      await act(async () => undefined);
      expect(update).not.toHaveBeenCalled();
      expect(stackRoutes()).toEqual(['MyInfo', 'EditProfile']);
    },
  );

  it('sends and keeps a reversed name as typed, without its controls, and counts a long one', async () => {
    update.mockResolvedValue({});
    await openEditor();
    fireEvent.changeText(field('Họ và tên'), 'x'.repeat(80));
    // The counter shows at 80 of 100 characters and is gone again for the short name typed next.
    expect(screen.getByText('80/100')).toBeTruthy();
    // U+202E forces right-to-left display and U+202C ends it. Both are removed from what is sent,
    // while the letters keep their typed order.
    fireEvent.changeText(field('Họ và tên'), 'Lan \u202Eđảo ngược\u202C');
    expect(screen.queryByText(/\/100$/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    await waitFor(() =>
      expect(update).toHaveBeenCalledWith(expect.objectContaining({ name: 'Lan đảo ngược' })),
    );
    await waitFor(() => expect(cachedOwnProfile()).toMatchObject({ name: 'Lan đảo ngược' }));
  });

  it("a refusal with a reason shows the service's reason", async () => {
    update.mockResolvedValue({ statusCode: 400, message: 'Số điện thoại đã được dùng' });
    await openEditor();
    // Nothing was edited, yet the press still sends, which is how the refusal comes back.
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    await waitFor(() => expect(MessageUtils.current()?.text).toBe('Số điện thoại đã được dùng'));
    expect(stackRoutes()).toEqual(['MyInfo', 'EditProfile']);
  });

  // Each row gives the answer to the second send, the routes expected afterwards and the error
  // message expected, if there is one.
  it.each([
    // Stored: the second send of the same values answers as it should; the page closes, nothing says failed.
    ['stored', [{ statusCode: 200 }], ['MyInfo'], undefined],
    // Lost again: what was typed stays, with the words of a lost answer.
    [
      'still unknown',
      [new RequestError('deadline', 'no answer')],
      ['MyInfo', 'EditProfile'],
      'Đã có lỗi xảy ra, vui lòng thử lại sau',
    ],
  ])('a save whose answer is cut short is sent once more: %s', async (_, second, routes, message) => {
    // The spy still calls the real function; it records every message, so one replaced by a later
    // message is seen too.
    const told = jest.spyOn(MessageUtils, 'showErrorMessage');
    // Only the first send fails this way. 'not-json' stands for an answer that arrived but could
    // not be read, leaving it open whether the save was applied.
    update.mockRejectedValueOnce(new RequestError('not-json', 'cut short'));
    const [again] = second;
    // An error object in the row becomes a rejection, anything else a normal answer.
    if (again instanceof RequestError) update.mockRejectedValueOnce(again);
    else update.mockResolvedValueOnce(again);
    await openEditor();
    fireEvent.changeText(field('Địa chỉ'), 'Đà Nẵng');
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(stackRoutes()).toEqual(routes));
    // Both sends must carry equal values, so that repeating a save that was already applied
    // changes nothing.
    expect(update.mock.calls[1][0]).toEqual(update.mock.calls[0][0]);
    // The complete list of messages is compared: none when the second send succeeds, exactly one
    // when it fails, and none for the first lost answer.
    await waitFor(() => expect(told.mock.calls).toEqual(message ? [[message]] : []));
    told.mockRestore();
  });

  // The second column sets up the picker. One row returns a file of 26,214,400 bytes, over the 10
  // MB limit; the other rejects with an error named 'NotAPictureError'.
  it.each<[string, () => void, string]>([
    [
      'a 25 MB picture',
      () => jest.mocked(pickPicture).mockResolvedValue({ uri: 'blob:big', fileSize: 25 * 1024 * 1024 }),
      'Ảnh quá lớn (tối đa 10 MB)',
    ],
    [
      'a file that is not a picture',
      () =>
        jest
          .mocked(pickPicture)
          .mockRejectedValue(
            Object.assign(new Error('not a picture: application/pdf'), { name: 'NotAPictureError' }),
          ),
      'Tệp đã chọn không phải là ảnh',
    ],
  ])('%s is refused with its reason and never uploaded', async (_label, pick, message) => {
    const upload = jest.spyOn(RestApiService, 'uploadImage');
    pick();
    await openEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Đổi ảnh đại diện' }));
    await waitFor(() => expect(MessageUtils.current()).toMatchObject({ kind: 'error', text: message }));
    expect(upload).not.toHaveBeenCalled();
    upload.mockRestore();
  });

  // The phone rows cover one that is too short, one of letters and a full number with an
  // extension; the address row lacks everything after the @.
  it.each([
    ['the phone', 'Số điện thoại', '12', PHONE_REFUSAL],
    ['the phone', 'Số điện thoại', 'abc', PHONE_REFUSAL],
    ['the phone', 'Số điện thoại', '0901234567;ext=1', PHONE_REFUSAL],
    ['the e-mail', 'Gmail', 'lan@', EMAIL_REFUSAL],
  ])(
    '%s %j is refused with its reason before anything is sent, and stays typed',
    async (_what, label, typed, reason) => {
      await openEditor();
      // A valid edit in another field, to show that the refusal does not discard it.
      fireEvent.changeText(field('Họ và tên'), 'Lan Anh');
      fireEvent.changeText(field(label), typed);
      fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
      expect(MessageUtils.current()).toMatchObject({ kind: 'error', text: reason });
      expect(update).not.toHaveBeenCalled();
      expect(field(label).props.value).toBe(typed);
      expect(field('Họ và tên').props.value).toBe('Lan Anh');
      expect(stackRoutes()).toEqual(['MyInfo', 'EditProfile']);
    },
  );

  it('a phone with spaces and dots, or in + form, and an empty e-mail are sent', async () => {
    update.mockResolvedValue({});
    await openEditor();
    // The number is sent exactly as typed; its spaces, dots and plus sign are accepted and not
    // stripped.
    fireEvent.changeText(field('Số điện thoại'), '+84 901.234.567');
    // The field was touched, so the e-mail goes out as '' although the record had none; untouched,
    // it would be absent.
    fireEvent.changeText(field('Gmail'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    expect(update.mock.calls[0][0]).toMatchObject({ phone: '+84 901.234.567', email: '' });
  });

  it('a second tap while saving sends nothing more, so the page closes once', async () => {
    // The placeholder gives the variable a value for the type checker. The promise runs its
    // callback at once, so the real resolver is in place before the editor opens.
    let answer: (v: object) => void = () => {};
    update.mockReturnValue(new Promise((r) => (answer = r)));
    await openEditor();
    // Both presses land while the first save is still waiting, since its answer is released only
    // below.
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    await act(async () => answer({ id: 1 }));
    expect(update).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['MyInfo']);
  });

  it('a picked picture is uploaded and saved as the avatar; a cancelled pick or failed upload changes nothing', async () => {
    const upload = jest.spyOn(RestApiService, 'uploadImage');
    update.mockResolvedValue({});
    await openEditor();
    // An undefined pick stands for a cancelled one and must end before the upload.
    jest.mocked(pickPicture).mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Đổi ảnh đại diện' }));
    await act(async () => undefined);
    expect(upload).not.toHaveBeenCalled();

    // This pick holds for both remaining presses; only the upload differs, failing once and then
    // succeeding.
    jest.mocked(pickPicture).mockResolvedValue({ uri: 'file:///pics/me.png' });
    upload.mockRejectedValueOnce(new Error('upload failed'));
    fireEvent.press(screen.getByRole('button', { name: 'Đổi ảnh đại diện' }));
    await act(async () => undefined);
    upload.mockResolvedValueOnce('http://x/uploads/me.png');
    fireEvent.press(screen.getByRole('button', { name: 'Đổi ảnh đại diện' }));
    await act(async () => undefined);
    expect(upload).toHaveBeenLastCalledWith({ uri: 'file:///pics/me.png' });
    // The uploaded address belongs to the edited copy alone until the save, so leaving now would
    // keep the old avatar.
    expect(record.avatar).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['MyInfo']));
    // The saved avatar is the address returned by the upload, not the local file's.
    expect(update.mock.calls[0][0].avatar).toBe('http://x/uploads/me.png');
    expect(cachedOwnProfile()?.avatar).toBe('http://x/uploads/me.png');
    upload.mockRestore();
  });

  it('the back arrow leaves without sending and without changing the opener’s record', async () => {
    await openEditor();
    fireEvent.changeText(field('Họ và tên'), 'Khác');
    fireEvent.press(screen.getByRole('button', { name: 'Quay lại' }));
    await waitFor(() => expect(stackRoutes()).toEqual(['MyInfo']));
    // Leaving must not save on its own, even though the name was changed.
    expect(update).not.toHaveBeenCalled();
    expect(record.name).toBe('Lan');
  });
});
