/*
 * Drives the pet page through its services, device position and link opener, all of them mocked,
 * while the query layer between page and services stays real. Most cases build a pet with lostPet,
 * hand it to openPage, which answers the read and waits for the queries, and then press buttons
 * and look at the screen or at the recorded calls. The groups cover the age text, the card and
 * contact sheet, a finder sending a position, the owner's own view and the health summary. Who is
 * looking is decided by the user id in local storage, which only the owner's group sets.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { PetModel } from '@/models/pet/petModel';
import type { PostModel } from '@/models/post/postModel';
import { RequestError } from '@/share/api/requestError';
import { Colors } from '@/share/constants/colors';
import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { devicePosition } from '@/share/platform/devicePosition';
import { urlLauncher } from '@/share/platform/urlLauncher';
import { petsKeys } from '@/share/queries/pets';
import { queryClient } from '@/share/queries/queryClient';
import { CertificationService } from '@/share/service/certificationService';
import { PetService } from '@/share/service/petService';
import { PostService } from '@/share/service/postService';
import { QRCodeService } from '@/share/service/qrCodeService';
import { LocalStorageService, StorageKeys } from '@/share/storage/localStorageService';
import { deferred } from '@/testing/deferred';
import { renderScreen } from '@/testing/renderScreen';
import { queriesSettled, sheetsRisen } from '@/testing/settled';

import { DetailPetPage } from './DetailPetPage';
import { petAgeText } from './petAge';

jest.mock('@/share/service/petService', () => ({ PetService: { getPetInfo: jest.fn() } }));
jest.mock('@/share/service/postService', () => ({ PostService: { getListPostsOfPet: jest.fn() } }));
jest.mock('@/share/service/certificationService', () => ({
  CertificationService: { getListCertifications: jest.fn() },
}));
jest.mock('@/share/service/qrCodeService', () => ({ QRCodeService: { sendPosition: jest.fn() } }));
jest.mock('@/share/platform/devicePosition', () => ({ devicePosition: { current: jest.fn() } }));
jest.mock('@/share/platform/urlLauncher', () => ({
  urlLauncher: { open: jest.fn(async () => undefined), canOpen: jest.fn(async () => true) },
}));

/**
 * The imports already are the mocks, since jest lifts jest.mock above them; these casts only give
 * access to the mock methods.
 */
const getPetInfo = PetService.getPetInfo as jest.Mock;
const sendPosition = QRCodeService.sendPosition as jest.Mock;
const currentPosition = devicePosition.current as jest.Mock;
const getPosts = PostService.getListPostsOfPet as jest.Mock;
const getCerts = CertificationService.getListCertifications as jest.Mock;
const open = urlLauncher.open as jest.Mock;

const owner = {
  id: 1,
  name: 'Minh Anh',
  phone: '0912 345 678',
  email: 'ma@example.vn',
  facebook: 'https://facebook.com/ma',
};
/**
 * The extra fields are spread last, so an explicit undefined takes a default away, as with height:
 * undefined. Status 2 makes the pet a lost one; cases about an ordinary page pass status 1.
 */
const lostPet = (extra: Partial<PetModel> = {}): PetModel => ({
  id: 2,
  name: 'Bơ',
  qrCode: 'B7Q3LW8N',
  description: 'Mắt vàng',
  weight: '3.8',
  height: '25',
  status: 2,
  color: 'C49EF8',
  user: owner,
  ...extra,
});

beforeEach(() => {
  // Clearing drops the recorded calls but not the implementations, so posts and certificates are
  // set back to empty lists here. The pet read gets no default: a case that draws the page sets
  // its own answer.
  jest.clearAllMocks();
  getPosts.mockResolvedValue([]);
  getCerts.mockResolvedValue([]);
});

/**
 * The answer must be in place before the render, because the page reads the pet as soon as it
 * opens. A pet without a code is opened under "X".
 */
async function openPage(
  pet: PetModel,
  params: { scannedAt?: string; mapUrl?: string; finderPhone?: string } = {},
) {
  getPetInfo.mockResolvedValue(pet);
  renderScreen('DetailPet', DetailPetPage, { qrCode: pet.qrCode ?? 'X', ...params });
  // The pet, then its posts and health strip.
  await queriesSettled();
}
/**
 * This matches the standard wording only. A lost pet whose owner wrote a message shows that text
 * instead, and then this gives null although a notice is on the screen.
 */
const notice = () => screen.queryByText(/bị thất lạc, nếu tình cờ gặp/);
/**
 * Calls the handler of the pull control directly, in place of the gesture, and the async act lets
 * the new read settle before the checks go on.
 */
const refresh = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('age on the card', () => {
  const now = Date.UTC(2025, 5, 1);
  // One day is 86,400,000 ms. Both the birthday and the age are reckoned from the same fixed now,
  // so the results do not drift with the real date.
  const bornDaysAgo = (days: number) => new Date(now - days * 86_400_000).toISOString();
  // The expected ages fit days divided by 365 and rounded to the nearest year: 547 days is 1.499
  // and gives 1, 548 days is 1.501 and gives 2. A birthday 200 days ahead is -0.55 and gives -1.
  it.each([
    [150, '0 năm'],
    [200, '1 năm'],
    [547, '1 năm'],
    [548, '2 năm'],
    [900, '2 năm'],
    [-200, '-1 năm'],
  ])('born %i days ago: %s', (days, text) => {
    expect(petAgeText({ birthDay: bornDaysAgo(days) }, now)).toBe(text);
  });
  // A missing pet, a missing birthday and a text that is no date share one fallback, so the age
  // tile still has a value to show.
  it.each([[undefined], [{}], [{ birthDay: 'không rõ' }]])(
    'without a readable birthday: 1 năm (%j)',
    (pet) => {
      expect(petAgeText(pet, now)).toBe('1 năm');
    },
  );
});

describe('pet page', () => {
  it('loads the pet by its code in its own loading state, leaving "Đóng" free to tap', async () => {
    // This promise never settles, which holds the page in its loading state for as long as the
    // checks need.
    getPetInfo.mockReturnValue(new Promise(() => undefined));
    renderScreen('DetailPet', DetailPetPage, { qrCode: 'K9X2' });
    expect(getPetInfo).toHaveBeenCalledWith('K9X2');
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    expect(LoadingOverlay.isVisible()).toBe(false);
    expect(screen.getByRole('button', { name: 'Đóng' })).toBeTruthy();
  });

  it('a pet already held (a grid showed it) waits for its own read, and draws when it answers unchanged', async () => {
    const pet = lostPet({ status: 1 });
    // Puts the pet into the shared client under the key for its code, as another screen would have
    // done. The page must still show its loading state until its own read answers.
    queryClient.setQueryData(petsKeys.byCode(pet.qrCode!), pet);
    const answer = deferred<PetModel>();
    getPetInfo.mockReturnValue(answer.promise);
    renderScreen('DetailPet', DetailPetPage, { qrCode: pet.qrCode! });
    expect(screen.getByLabelText('Đang tải')).toBeTruthy();
    // The same record again: nothing in it changes, only that it came.
    await act(async () => answer.resolve({ ...pet }));
    expect(screen.getByText('Bơ')).toBeTruthy();
    expect(getPetInfo).toHaveBeenCalledTimes(1);
  });

  it('a pet that failed to load says so, and "Thử lại" draws it', async () => {
    // Only the first read fails. The answer for the retry is set before the button is pressed,
    // since the press starts the second read.
    getPetInfo.mockRejectedValueOnce(new RequestError('deadline', 'no answer'));
    renderScreen('DetailPet', DetailPetPage, { qrCode: 'K9X2' });
    const retry = await screen.findByRole('button', { name: 'Thử lại' });
    getPetInfo.mockResolvedValue(lostPet({ status: 1 }));
    fireEvent.press(retry);
    await waitFor(() => expect(screen.getByText('Bơ')).toBeTruthy());
    expect(getPetInfo).toHaveBeenCalledTimes(2);
    await queriesSettled();
  });

  it('shows the card values, the gender and the measures with their units', async () => {
    // With no sex given the card says "Cái", and with no height the label keeps its unit after an
    // empty value, hence the two spaces in "Chiều cao  cm".
    await openPage(lostPet({ status: 1, sex: undefined, height: undefined }));
    expect(LoadingOverlay.isVisible()).toBe(false);
    expect(screen.getByText('Bơ')).toBeTruthy();
    expect(screen.getByText('Mắt vàng')).toBeTruthy();
    expect(screen.getByLabelText('Cái')).toBeTruthy();
    expect(screen.getByLabelText('Cân nặng 3.8 kg')).toBeTruthy();
    expect(screen.getByLabelText('Chiều cao  cm')).toBeTruthy();
    expect(notice()).toBeNull();
  });

  it.each([
    ['no colour', undefined],
    ['an unreadable colour', 'zz12'],
  ])('a pet with %s draws its coloured parts white', async (_, color) => {
    await openPage(lostPet({ status: 1, color }));
    // The weight tile stands for the coloured parts: its style is flattened first because it may
    // be an array or nested.
    const tile = screen.getByLabelText('Cân nặng 3.8 kg');
    expect(StyleSheet.flatten(tile.props.style).backgroundColor).toBe('rgba(255, 255, 255, 1)');
  });

  it.each([
    // A light colour: dark labels on it, and the health heading falls back to slate on the cream page.
    ['C49EF8', 'rgba(196, 158, 248, 1)', Colors.nearBlack, Colors.slate],
    // A dark one: white labels, and the heading takes the pet's colour.
    ['354259', 'rgba(53, 66, 89, 1)', Colors.white, 'rgba(53, 66, 89, 1)'],
  ])('a pet coloured %s keeps its labels and health heading readable', async (color, fill, ink, heading) => {
    await openPage(lostPet({ status: 1, color }));
    const tile = screen.getByLabelText('Cân nặng 3.8 kg');
    // The fill is the pet's colour read as hex pairs: C4 is 196, 9E is 158 and F8 is 248, while
    // 354259 gives 53, 66 and 89.
    expect(StyleSheet.flatten(tile.props.style).backgroundColor).toBe(fill);
    expect(within(tile).getByText('3.8 kg')).toHaveStyle({ color: ink });
    expect(within(screen.getByLabelText('Cái')).getByText('Cái')).toHaveStyle({ color: ink });
    expect(screen.getByText('Chỉ số sức khoẻ')).toHaveStyle({ color: heading });
  });

  it('a lost pet opens with the notice; the close mark hides it; a refresh shows it again', async () => {
    await openPage(lostPet());
    expect(notice()).toBeTruthy();
    expect(screen.getByText('Thất lạc')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Đóng thông báo' }));
    expect(notice()).toBeNull();
    // Closing the notice lasts only until the next refresh. The pet is read a second time and,
    // being still lost, gets its notice back.
    await refresh();
    expect(getPetInfo).toHaveBeenCalledTimes(2);
    expect(notice()).toBeTruthy();
  });

  it('"Liên Hệ Ngay" hides the notice and opens the owner’s sheet in one tap', async () => {
    await openPage(lostPet());
    fireEvent.press(screen.getByRole('button', { name: 'Liên Hệ Ngay' }));
    await sheetsRisen();
    expect(notice()).toBeNull();
    expect(screen.getByText('Minh Anh')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /^Điện thoại/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Facebook/ }));
    // The list checks order as well as content. The number loses its spaces and its leading 0
    // becomes +84, so 0912 345 678 is dialled as +84912345678.
    expect(open.mock.calls).toEqual([['tel:+84912345678'], ['https://facebook.com/ma']]);
  });

  it('an owner with only an e-mail: the other rows say "Chưa cập nhật" and do nothing', async () => {
    // Rows without a value stay in the sheet and can be pressed without any effect. Zalo adds no
    // fourth placeholder when there is no number.
    await openPage(lostPet({ status: 1, user: { id: 1, email: 'lan@example.vn' } }));
    fireEvent.press(screen.getByRole('button', { name: 'Liên hệ chủ nuôi' }));
    const sheet = screen.getByLabelText('Thông tin liên lạc');
    expect(within(sheet).getAllByText('Chưa cập nhật')).toHaveLength(3); // name, Facebook, telephone
    fireEvent.press(screen.getByRole('button', { name: 'Facebook: Chưa cập nhật' }));
    fireEvent.press(screen.getByRole('button', { name: 'Điện thoại: Chưa cập nhật' }));
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Email: lan@example.vn' }));
    expect(open).toHaveBeenCalledWith('mailto:lan@example.vn');
    // Lets the work started by the press finish, since the sheet is expected to be gone after the
    // mail link was opened.
    await act(async () => undefined);
    expect(screen.queryByLabelText('Thông tin liên lạc')).toBeNull();
  });

  // An owner with a name but no way to be reached counts the same as no owner at all.
  it.each([
    ['no owner', undefined],
    ['an owner without phone, e-mail or Facebook', { id: 3, name: 'Nam' }],
  ])('with %s the sheet says there is nothing to reach', async (_, user) => {
    await openPage(lostPet({ status: 1, user }));
    fireEvent.press(screen.getByRole('button', { name: 'Liên hệ chủ nuôi' }));
    await sheetsRisen();
    expect(screen.getByText('Không có thông tin liên lạc')).toBeTruthy();
  });

  it('a lost pet’s notice says what its owner wrote, where and when it was last seen', async () => {
    await openPage(
      lostPet({
        lostMessage: 'Bé cần uống thuốc tim.',
        lostSeenPlace: 'Công viên Tao Đàn',
        lostSeenAt: '2026-12-31T08:30:00+07:00',
      }),
    );
    // The owner's message takes the place of the standard sentence, so the matcher for that
    // sentence finds nothing.
    expect(notice()).toBeNull();
    expect(screen.getByText('Bé cần uống thuốc tim.')).toBeTruthy();
    expect(screen.getByText('Nơi thấy bé lần cuối: Công viên Tao Đàn')).toBeTruthy();
    // The hours appear as they are written in the value, which carries +07:00. Values ending in Z
    // elsewhere here also keep their written hours, and no single device time zone would give both
    // by conversion.
    expect(screen.getByText('Lần cuối thấy bé lúc: 08:30 31/12/2026')).toBeTruthy();
  });

  it('the sheet offers Zalo for a Vietnamese number, and for a lost pet only the ways its owner chose', async () => {
    // The page is rendered anew for each choice of contacts, with an unmount in between so that a
    // query by role finds one page only. A pet with no choice recorded offers every way its owner
    // has.
    await openPage(lostPet());
    fireEvent.press(screen.getByRole('button', { name: 'Liên Hệ Ngay' }));
    fireEvent.press(screen.getByRole('button', { name: 'Zalo: 0912 345 678' }));
    // This link takes the number in its home form without spaces, 0912345678, unlike the telephone
    // link with its +84.
    expect(open).toHaveBeenCalledWith('https://zalo.me/0912345678');
    screen.unmount();

    await openPage(lostPet({ lostContacts: 'phone' }));
    fireEvent.press(screen.getByRole('button', { name: 'Liên Hệ Ngay' }));
    const sheet = screen.getByLabelText('Thông tin liên lạc');
    expect(within(sheet).getByRole('button', { name: /^Điện thoại/ })).toBeTruthy();
    expect(within(sheet).queryByRole('button', { name: /^(Zalo|Email|Facebook)/ })).toBeNull();
    screen.unmount();

    await openPage(lostPet({ lostContacts: '', user: { ...owner, phone: '+1 415 555 0100' } }));
    fireEvent.press(screen.getByRole('button', { name: 'Liên Hệ Ngay' }));
    expect(screen.getByText('Không có thông tin liên lạc')).toBeTruthy();
  });

  it('owner values that cannot be safe links are not opened', async () => {
    await openPage(
      lostPet({
        status: 1,
        user: { facebook: 'javascript:alert(1)', email: 'a@b.vn?bcc=x@y.vn', phone: 'gọi' },
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Liên hệ chủ nuôi' }));
    fireEvent.press(screen.getByRole('button', { name: /^Facebook/ }));
    // The Facebook row answers a bad value with a message. The other two rows are pressed as well,
    // and the check below covers all three.
    expect(MessageUtils.current()?.text).toBe('Liên kết không hợp lệ');
    fireEvent.press(screen.getByRole('button', { name: /^Điện thoại/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Email/ }));
    // Not an address: it is no link at all.
    expect(open).not.toHaveBeenCalled();
  });

  it('lists the pet’s posts with their captions and tag counts, and pages once after a short page', async () => {
    const posts: PostModel[] = [
      { id: 1, content: 'Hello', petIds: [2, 5], createdAt: '2025-03-04T09:05:00.000Z' },
      { id: 2, petIds: undefined },
      { id: 3, content: '' },
    ];
    // Only the first page has posts. Later reads fall back to the empty list set before each case,
    // which is what brings the paging to its end.
    getPosts.mockResolvedValueOnce(posts);
    await openPage(lostPet({ status: 1 }));
    expect(getPosts).toHaveBeenCalledWith(2, { limit: 10, offset: 0 });
    expect(screen.getByText('Hello #Tovalune')).toBeTruthy();
    expect(screen.getAllByText('Đã chia sẻ 1 ảnh trên #Tovalune')).toHaveLength(2);
    // The badge counts the pets tagged in a post: two ids give +2, and a post without the field
    // gives +0.
    expect(screen.getByText('+2')).toBeTruthy();
    expect(screen.getAllByText('+0')).toHaveLength(2);
    expect(screen.getByText('09: 05 04/03/2025')).toBeTruthy();

    const list = screen.getByLabelText('Trang thú cưng');
    // The visible part ends at 1900 + 400 = 2300 of 2400, so 100 remain below it, which the list
    // takes as near its end.
    const nearEnd = {
      contentOffset: { y: 1900 },
      contentSize: { height: 2400 },
      layoutMeasurement: { height: 400 },
    };
    for (let i = 0; i < 3; i++) await act(async () => fireEvent.scroll(list, { nativeEvent: nearEnd }));
    // The offset moves by the page size of 10 and not by the 3 posts received. A short page does
    // not stop the paging, but the empty one after it does, so the remaining scrolls ask for
    // nothing.
    expect(getPosts.mock.calls.map((c) => c[1].offset)).toEqual([0, 10]);
  });

  it('a code no pet wears gives an empty card, no notice and no posts request', async () => {
    // A pet without an id gives nothing to ask posts or certificates for, so neither service is
    // called, and the age tile shows its fallback.
    await openPage({});
    expect(notice()).toBeNull();
    expect(getPosts).not.toHaveBeenCalled();
    expect(getCerts).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Tuổi 1 năm')).toBeTruthy();
  });
});

describe('a finder sends the position from the lost notice', () => {
  // Looked up afresh at each use, so the last check reads the button as it stands after the
  // answer.
  const button = () => screen.getByRole('button', { name: 'Gửi vị trí cho chủ nuôi' });
  const tap = () => act(async () => fireEvent.press(button()));
  // More decimals than may be sent: five are kept, so 10.776889123 becomes 10.77689 and 106.700981
  // becomes 106.70098.
  const here = { ok: true, latitude: 10.776889123, longitude: 106.700981 };

  // Each row gives the device's fix, the service's answer, the text shown and whether the button
  // stays disabled. It stays off after a success and after the 429, where another try at once
  // would not help; the other failures leave it on for a new attempt. A refusal shows the
  // service's own text if it has one, otherwise the general one.
  it.each([
    ['sent', here, { sent: true }, 'Đã gửi vị trí cho chủ nuôi. Cảm ơn bạn!', true],
    [
      'refused by a limit',
      here,
      {
        sent: false,
        statusCode: 429,
        message: 'Bạn vừa gửi vị trí cho chủ nuôi, vui lòng thử lại sau 10 phút.',
      },
      'Bạn vừa gửi vị trí cho chủ nuôi, vui lòng thử lại sau 10 phút.',
      true,
    ],
    [
      'refused without a text',
      here,
      { sent: false, statusCode: 409 },
      'Không gửi được vị trí, vui lòng thử lại.',
      false,
    ],
    ['lost on the way', here, new Error('network'), 'Không gửi được vị trí, vui lòng thử lại.', false],
    [
      'not allowed by the finder',
      { ok: false, reason: 'denied' },
      undefined,
      'Bạn chưa cho phép chia sẻ vị trí.',
      false,
    ],
    [
      'without a fix',
      { ok: false, reason: 'unavailable' },
      undefined,
      'Thiết bị này không lấy được vị trí.',
      false,
    ],
  ])('%s', async (_, fix, answer, status, staysOff) => {
    currentPosition.mockResolvedValue(fix);
    // An Error in the table stands for a request that fails on the way, so it is thrown by the
    // mock rather than returned as an answer.
    if (answer instanceof Error) sendPosition.mockRejectedValue(answer);
    else sendPosition.mockResolvedValue(answer);
    await openPage(lostPet());
    // Nothing is asked of the device before the tap.
    expect(currentPosition).not.toHaveBeenCalled();
    await tap();
    expect(screen.getByText(status)).toBeTruthy();
    // An undefined answer marks the rows where the device gave no position, and then nothing may
    // be sent. In the other rows the last argument differs from run to run, so only its form is
    // checked: 8 to 128 letters, digits, underscores or hyphens.
    if (answer === undefined) expect(sendPosition).not.toHaveBeenCalled();
    // About a metre of precision leaves the phone, no more.
    else
      expect(sendPosition).toHaveBeenCalledWith(
        'B7Q3LW8N',
        10.77689,
        106.70098,
        expect.stringMatching(/^[A-Za-z0-9_-]{8,128}$/),
      );
    expect(button().props.accessibilityState.disabled).toBe(staysOff);
  });
});

describe('the owner on their own pet’s page', () => {
  // The storage is opened once before the first value is written. User id 1 matches the pet's
  // userId in the owner's cases, and removing it afterwards makes the later groups visitors again.
  beforeAll(() => LocalStorageService.init());
  beforeEach(() => LocalStorageService.setIntValue(StorageKeys.USER_ID, 1));
  afterEach(() => LocalStorageService.removeValue(StorageKeys.USER_ID));
  const map = 'https://www.openstreetmap.org/?mlat=10.8&mlon=106.65#map=17/10.8/106.65';

  // The scan time and the map link come from the page's parameters and not from the pet, as the
  // alert would pass them.
  it('sees no notice asking to contact themselves, and the scan time and map link of the alert', async () => {
    await openPage(lostPet({ userId: 1 }), { scannedAt: '2026-01-10T08:05:00.000Z', mapUrl: map });
    expect(notice()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Liên Hệ Ngay' })).toBeNull();
    expect(screen.getByText('Thẻ được quét lúc 08:05 10/01/2026')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Xem vị trí trên bản đồ' }));
    expect(open).toHaveBeenCalledWith(map);
  });

  // The first address carries the same kind of coordinates as a real map link, so having them is
  // not enough to be offered. The scan time is still shown, as it does not depend on the link.
  it.each([
    ['a link elsewhere', 'https://evil.test/?mlat=1&mlon=2'],
    ['a script', 'javascript:alert(1)'],
  ])('offers no map for %s in the address', async (_, mapUrl) => {
    await openPage(lostPet({ userId: 1 }), { scannedAt: '2026-01-10T08:05:00.000Z', mapUrl });
    expect(screen.getByText('Thẻ được quét lúc 08:05 10/01/2026')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'Xem vị trí trên bản đồ' })).toBeNull();
  });

  it('calls back the finder who left a number with a message', async () => {
    await openPage(lostPet({ userId: 1 }), {
      scannedAt: '2026-01-10T08:05:00.000Z',
      finderPhone: '0987654321',
    });
    // The label shows the number in its home form, while the link below dials it with +84 in place
    // of the 0.
    fireEvent.press(screen.getByRole('link', { name: 'Gọi lại người tìm thấy 0987654321' }));
    expect(open).toHaveBeenCalledWith('tel:+84987654321');
  });

  it('offers no call back for a number that is not one', async () => {
    // The parameter comes from the address that opened the page, so it has to look like a
    // telephone number before a link is made from it.
    await openPage(lostPet({ userId: 1 }), { finderPhone: 'tel:1;x' });
    expect(screen.queryByRole('link', { name: /Gọi lại/ })).toBeNull();
  });

  it('another account opened with the same address still gets the notice and no scan details', async () => {
    // The pet belongs to user 5 while user 1 is signed in. The parameters alone do not bring up
    // the scan details; the ids have to match.
    await openPage(lostPet({ userId: 5 }), { scannedAt: '2026-01-10T08:05:00.000Z', mapUrl: map });
    expect(notice()).toBeTruthy();
    expect(screen.queryByTestId('scan-info')).toBeNull();
  });
});

describe('health summary on the pet page', () => {
  it('asks for 100 records at once and draws the three looks', async () => {
    // The four records cover an index without a value, an index with one, a full certificate and a
    // type in the wrong case.
    getCerts.mockResolvedValue([
      { id: 1, type: 'BLOOD-PRESSURE' },
      { id: 2, type: 'BONE-DENSITY', value: '1.2' },
      {
        id: 3,
        type: 'CERTIFICATE',
        name: 'Tiêm phòng',
        description: 'Dại',
        createdAt: '2023-05-01T20:30:00Z',
      },
      { id: 4, type: 'blood-pressure', name: 'Lạ' },
    ]);
    await openPage(lostPet({ status: 1 }));
    expect(getCerts).toHaveBeenCalledWith(2, { limit: 100, offset: 0 });
    // A blood pressure record without a value is shown as 0 with its unit.
    expect(await screen.findByLabelText('Huyết Áp 0 mmHg')).toBeTruthy();
    expect(screen.getByLabelText('Chất lượng xương 1.2 g/sm3')).toBeTruthy();
    // The day is taken as written: 20:30 UTC on 1 May is already 2 May in Vietnam, yet the card
    // says 01/05/2023.
    expect(screen.getByText('01/05/2023')).toBeTruthy();
    expect(screen.getByText('● Dại')).toBeTruthy();
    // Only the exact index values are indices.
    expect(screen.getByLabelText('Chứng nhận Lạ')).toBeTruthy();
    // Two cards offer the picture: the real certificate, and the record typed "blood-pressure" in
    // small letters, which is drawn as a certificate too.
    expect(screen.getAllByText('Xem ảnh chứng nhận')).toHaveLength(2);
  });
});
