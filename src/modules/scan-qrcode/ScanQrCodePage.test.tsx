/*
 * Drives the scanner page through its three ways of getting a tag: the camera, a gallery picture
 * and a typed code. Camera, picture picker and picture reader are faked, while tag lookups go to a
 * local REST stub, so the tests can count requests as well as check the resulting screen. The
 * tests open the scanner from a screen beneath it, which lets the stack show whether the scanner
 * was replaced, closed or kept.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { MESSAGE_DURATION_MS, MessageUtils } from '@/share/feedback/messageUtils';
import { NavigationService } from '@/share/navigation/navigationService';
import { pickPicture } from '@/share/platform/imagePicker';
import type { QrCameraProps } from '@/share/platform/qrCamera';
import { readQrFromPicture } from '@/share/platform/qrPictureReader';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';
import { RestStub, startRestStub } from '@/testing/restStub';
import { sheetsRisen } from '@/testing/settled';

import { UNKNOWN_TAG_MESSAGE } from './lookUpTag';
import { ScanQrCodePage } from './ScanQrCodePage';
import { INVALID_TAG_MESSAGE } from './tagCode';
import { TYPE_CODE_HINT } from './widget/TypeCodeSheet';

// The camera is a device facility: the fake hands detections to the widget as the scanner library would.
const mockCamera: { props?: QrCameraProps } = {};
// Jest lifts this call above the imports, and lets the factory refer to an outer variable only if
// its name starts with "mock". The props are stored on every render, so tests see the current
// paused flag and handler.
jest.mock('@/share/platform/qrCamera', () => ({
  QrCameraView: (props: QrCameraProps) => {
    mockCamera.props = props;
    return null;
  },
}));
jest.mock('@/share/platform/imagePicker', () => ({ pickPicture: jest.fn() }));
jest.mock('@/share/platform/qrPictureReader', () => ({ readQrFromPicture: jest.fn() }));

let stub: RestStub;
const LINK = 'https://tovalune.vn/qr?code=K9X2';

beforeAll(async () => {
  stub = await startRestStub();
});
afterAll(() => stub.close());
beforeEach(() => {
  // Emptied in place, so the stub goes on recording into the same array.
  stub.requests.length = 0;
  // Message and overlay are shared by the whole module, so one left showing would leak into the
  // next test.
  MessageUtils.dismiss();
  LoadingOverlay.hide();
  // The tags cover the answers the page tells apart: inactive, active, no isActive at all, a
  // refusal with a text and one without.
  stub.route({
    'GET qrcode/K9X2': { statusCode: 200, data: { id: 4, code: 'K9X2', isActive: false } },
    'GET qrcode/A7K2Q9XM': { statusCode: 200, data: { id: 1, code: 'A7K2Q9XM', isActive: true } },
    'GET qrcode/BARE': { statusCode: 200, data: { id: 5, code: 'BARE' } },
    'GET qrcode/NOTATAG1': { statusCode: 404, message: 'Mã này không có trong hệ thống.' },
    'GET qrcode/GONE': { statusCode: 403 },
    'POST job/check': { check: false },
  });
});

/**
 * Stands under the scanner so that closing or replacing it leaves a visible trace in the stack.
 */
function Opener() {
  return (
    <Text accessibilityRole="button" onPress={() => NavigationService.push('ScanQrCode')}>
      Mở
    </Text>
  );
}

/**
 * Must run before detect, which needs the camera's props. The screens given by bare name are
 * placeholders that show "screen:" and their name.
 */
async function openScanner() {
  renderScreen('BottomTabbar', Opener, { animated: false }, [
    { name: 'ScanQrCode', component: ScanQrCodePage },
    'CreatePet',
    'DetailPet',
  ]);
  fireEvent.press(await screen.findByText('Mở'));
  await screen.findByRole('header', { name: 'Quét mã QR trên phụ kiện \ncủa thú cưng' });
  await waitFor(() => expect(mockCamera.props).toBeDefined());
}

/**
 * Reads the props at call time, so a detection reaches the handler of the latest render.
 */
const detect = (text: string) => act(() => mockCamera.props!.onDetected(text));
/**
 * Leaves out other traffic such as the advertisement check, so exact comparisons count tag lookups
 * alone.
 */
const tagRequests = () => stub.calls().filter((c) => c.startsWith('GET qrcode/'));
/**
 * Gives undefined for both fields while the navigator has no state yet.
 */
const top = () => {
  const routes = NavigationService.navigatorKey.getRootState()?.routes ?? [];
  return { name: routes[routes.length - 1]?.name, params: routes[routes.length - 1]?.params };
};

describe('camera path', () => {
  it('a burst of detections starts one request; "Huỷ" re-arms and the same tag asks again', async () => {
    await openScanner();
    await detect(LINK);
    await detect(LINK);
    await detect(LINK);
    expect(await screen.findByText('Kích hoạt QR Code')).toBeTruthy();
    // A fourth detection, now with the dialog open, must not ask either.
    await detect(LINK);
    expect(tagRequests()).toEqual(['GET qrcode/K9X2']);
    expect(mockCamera.props!.paused).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Huỷ' }));
    await waitFor(() => expect(mockCamera.props!.paused).toBe(false));
    expect(screen.queryByText('Kích hoạt QR Code')).toBeNull();
    // The same link again: a second request proves that the page doesn't skip a tag merely because
    // it was the last one read.
    await detect(LINK);
    expect(await screen.findByText('Kích hoạt QR Code')).toBeTruthy();
    expect(tagRequests()).toEqual(['GET qrcode/K9X2', 'GET qrcode/K9X2']);
    await sheetsRisen();
  });

  it('"Kích hoạt" replaces the scanner by the creation form for the code after the last "="', async () => {
    await openScanner();
    await detect(LINK);
    fireEvent.press(await screen.findByRole('button', { name: 'Kích hoạt' }));
    await screen.findByText('screen:CreatePet');
    expect(stackRoutes()).toEqual(['BottomTabbar', 'CreatePet']);
    expect(top().params).toEqual({ qrCode: 'K9X2' });
  });

  // Only isActive true leads straight to the pet. A tag without the field counts as unused and
  // goes through the activation dialog, like one with false.
  it.each([
    ['active', 'A7K2Q9XM', 'DetailPet'],
    ['known without isActive', 'BARE', 'CreatePet'],
  ])('a tag that is %s (%s) leads to %s', async (_, code, next) => {
    await openScanner();
    await detect(code);
    if (next === 'CreatePet') fireEvent.press(await screen.findByRole('button', { name: 'Kích hoạt' }));
    await screen.findByText(`screen:${next}`);
    expect(stackRoutes()).toEqual(['BottomTabbar', next]);
    expect(top().params).toEqual({ qrCode: code });
  });

  it.each([
    ["an unknown code, with the service's text", 'NOTATAG1', 'Mã này không có trong hệ thống.'],
    ['a refusal without a text', 'GONE', UNKNOWN_TAG_MESSAGE],
  ])('%s shows the reason instead of offering activation', async (_, code, message) => {
    await openScanner();
    // The extra parameter checks where the code ends: "code=GONE&utm=1" must ask for GONE, not for
    // the 1 after the last "=".
    await detect(`https://tovalune.vn/qr?code=${code}&utm=1`);
    await waitFor(() => expect(MessageUtils.current()?.text).toBe(message));
    expect(tagRequests()).toEqual([`GET qrcode/${code}`]);
    expect(screen.queryByText('Kích hoạt QR Code')).toBeNull();
    expect(stackRoutes()).toEqual(['BottomTabbar', 'ScanQrCode']);
  });

  // The long case has 65 characters, one over the limit.
  it.each([
    ['a link ending in "="', 'https://tovalune.vn/qr?code='],
    ['a code longer than 64 characters', 'x'.repeat(65)],
    ['control characters', 'K9\u0000X2'],
  ])('%s is refused with a message and no request', async (_, text) => {
    await openScanner();
    await detect(text);
    expect(MessageUtils.current()?.text).toBe(INVALID_TAG_MESSAGE);
    // Gives a wrongly sent request time to arrive; checked at once, the list could be empty just
    // because it was too early.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(tagRequests()).toEqual([]);
    expect(stackRoutes()).toEqual(['BottomTabbar', 'ScanQrCode']);
  });
  it('after a refused text the camera takes codes again once the message has been read', async () => {
    await openScanner();
    await detect('K9\u0000X2');
    // A valid link, yet ignored, because the refusal message is still showing.
    await detect(LINK);
    expect(tagRequests()).toEqual([]);
    // Waits out the message's full duration, with 100 ms to spare.
    await act(() => new Promise((r) => setTimeout(r, MESSAGE_DURATION_MS + 100)));
    await detect(LINK);
    expect(await screen.findByText('Kích hoạt QR Code')).toBeTruthy();
    expect(tagRequests()).toEqual(['GET qrcode/K9X2']);
    await sheetsRisen();
  });
});

describe('gallery path', () => {
  const picked = jest.mocked(pickPicture);
  const read = jest.mocked(readQrFromPicture);
  // Resetting also drops queued one-time results that a test left unused, which would otherwise
  // answer the next test.
  beforeEach(() => {
    picked.mockReset();
    read.mockReset();
  });

  it.each([
    ['nothing is picked', undefined, undefined],
    ['the picture holds no code', { uri: 'file:///cho.png' }, undefined],
  ])('when %s only the loading overlay shows and hides', async (_, picture, text) => {
    await openScanner();
    picked.mockResolvedValueOnce(picture);
    read.mockResolvedValueOnce(text);
    const shown: boolean[] = [];
    // Records a call instead of showing the overlay, so one entry in the list means exactly one
    // call.
    const unsubscribe = jest.spyOn(LoadingOverlay, 'show').mockImplementation(() => shown.push(true));
    fireEvent.press(screen.getByRole('button', { name: 'Chọn ảnh từ thư viện' }));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    unsubscribe.mockRestore();
    expect(shown).toEqual([true]);
    expect(LoadingOverlay.isVisible()).toBe(false);
    expect(tagRequests()).toEqual([]);
  });

  it('a picture of an unused tag offers activation; "Huỷ" only closes the dialog and keeps the camera', async () => {
    await openScanner();
    picked.mockResolvedValueOnce({ uri: 'file:///tag.png' });
    read.mockResolvedValueOnce(LINK);
    fireEvent.press(screen.getByRole('button', { name: 'Chọn ảnh từ thư viện' }));
    expect(await screen.findByText('Kích hoạt QR Code')).toBeTruthy();
    expect(read).toHaveBeenCalledWith('file:///tag.png');
    expect(LoadingOverlay.isVisible()).toBe(false);
    // Unlike a camera detection, a picture leaves the camera running behind the dialog.
    expect(mockCamera.props!.paused).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Huỷ' }));
    await waitFor(() => expect(screen.queryByText('Kích hoạt QR Code')).toBeNull());
    expect(stackRoutes()).toEqual(['BottomTabbar', 'ScanQrCode']);
    // The camera was never disarmed by the gallery.
    await detect('A7K2Q9XM');
    await screen.findByText('screen:DetailPet');
  });
});

describe('typed code', () => {
  // Expects the scanner to be open and returns right after confirming, so callers have to wait for
  // the outcome themselves.
  const type = async (text: string) => {
    fireEvent.press(screen.getByRole('button', { name: 'Nhập mã' }));
    fireEvent.changeText(await screen.findByLabelText(TYPE_CODE_HINT), text);
    fireEvent.press(screen.getByRole('button', { name: 'Mở' }));
  };

  // Surrounding spaces are dropped and letters raised: " a7k2q9xm " is looked up, and passed on,
  // as A7K2Q9XM.
  it('a code typed in small letters opens the active tag’s pet in place of the scanner', async () => {
    await openScanner();
    await type(' a7k2q9xm ');
    await waitFor(() => expect(top()).toEqual({ name: 'DetailPet', params: { qrCode: 'A7K2Q9XM' } }));
    expect(stackRoutes()).toEqual(['BottomTabbar', 'DetailPet']);
    expect(LoadingOverlay.isVisible()).toBe(false);
  });

  // A typed link is reduced to its code just as a scanned one is, and a refusal shows the
  // service's text.
  it.each([
    ['a tag’s whole link', LINK, 'GET qrcode/K9X2', 'Kích hoạt QR Code'],
    [
      'a code the service does not know',
      'notatag1',
      'GET qrcode/NOTATAG1',
      'Mã này không có trong hệ thống.',
    ],
  ])('%s follows the rules of a scanned one', async (_name, text, request, shown) => {
    await openScanner();
    await type(text);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(tagRequests()).toEqual([request]);
    expect(LoadingOverlay.isVisible()).toBe(false);
  });
});

describe('scanner page', () => {
  it('asks the advertisement switch once on opening; the close icon closes, the system back does not', async () => {
    type Listener = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: Listener[] = [];
    // Collects the back handlers so the test can play the system back button itself; remove takes
    // a handler out again, as the real subscription would.
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    await openScanner();
    await waitFor(() => expect(stub.calls()).toContain('POST job/check'));
    expect(stub.calls().filter((c) => c === 'POST job/check')).toHaveLength(1);
    // React Native asks the newest handler first and stops at the first that returns true, which
    // the reversed some() copies. True means the press was consumed and the scanner stays.
    expect([...handlers].reverse().some((h) => h({} as never) === true)).toBe(true);
    expect(stackRoutes()).toEqual(['BottomTabbar', 'ScanQrCode']);
    fireEvent.press(screen.getByRole('button', { name: 'Đóng' }));
    await screen.findByText('Mở');
    expect(stackRoutes()).toEqual(['BottomTabbar']);
    spy.mockRestore();
  });

  it('the guide names the support address and number of this build', async () => {
    await openScanner();
    fireEvent.press(screen.getByRole('button', { name: 'Hướng dẫn' }));
    expect(await screen.findByText('1. Hướng dẫn sử dụng')).toBeTruthy();
    // The default normalizer trims the text and folds its whitespace, so the line breaks in this
    // pattern would never match; the identity function keeps them.
    expect(
      screen.getByText(/Gửi mail tại địa chỉ hotro@tovalune\.vn\n\n● Gọi điện thoại vào số 0901234567 \n/, {
        normalizer: (s) => s,
      }),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Đóng hướng dẫn' }));
    await waitFor(() => expect(screen.queryByText('1. Hướng dẫn sử dụng')).toBeNull());
  });
});
