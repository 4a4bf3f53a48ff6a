/*
 * Runs the hook inside a small form against a local REST stub, from the tap to the URL handed
 * back. The system picker is mocked, and each test decides what it yields, while the upload goes
 * out as a real request the stub records. Held answers let a test look at the busy flag and
 * overlay mid-upload and choose which upload ends first. Stub, log sink and failure presenter are
 * shared by all tests, so what they gather is cleared before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { installFailurePresenter, REQUEST_FAILED_MESSAGE } from '@/share/api/failurePresenter';
import { setLogSink } from '@/share/base/debugLog';
import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { pickPicture } from '@/share/platform/imagePicker';
import { pictureFile, type RestStub, startRestStub } from '@/testing/restStub';

import { type PickAndUploadOptions, usePickAndUpload } from './usePickAndUpload';

// Replaced below pickUploadPicture, so its refusals and size check still run in these tests.
jest.mock('@/share/platform/imagePicker', () => ({ pickPicture: jest.fn() }));
// Reads the picked file from disk, as the platform's networking would.
jest.mock('@/share/platform/filePart', () => jest.requireActual('@/testing/diskFilePart'));

let stub: RestStub;
let lines: string[] = [];
let stopPresenter: () => void;
const uploads = () => stub.requests.filter((r) => r.url === '/upload/stream');

beforeAll(async () => {
  stub = await startRestStub();
  setLogSink((l) => lines.push(l));
  stopPresenter = installFailurePresenter();
});
afterAll(async () => {
  stopPresenter();
  await stub.close();
});
beforeEach(() => {
  // The sink set in beforeAll pushes to whatever array the variable holds at that moment, so a new
  // array needs no new sink.
  lines = [];
  stub.requests.length = 0;
  MessageUtils.dismiss();
  LoadingOverlay.hide();
  // Reset drops the call count as well, which the test expecting exactly one picker call depends
  // on.
  jest.mocked(pickPicture).mockReset();
  jest.mocked(pickPicture).mockResolvedValue({ uri: pictureFile() });
});

/** Answers each upload with the next URL once the test lets it go. */
function heldUploads() {
  // One resolver per request, in order of arrival: index 0 answers the first upload, index 1 the
  // second.
  const waiting: ((url: string) => void)[] = [];
  stub.route({
    'POST /upload/stream': () =>
      new Promise((resolve) => waiting.push((url) => resolve({ body: { status: 200, data: { url } } }))),
  });
  return {
    release: async (index: number, url: string) => {
      // A request may still be on its way when the test releases it. Index 1 waits until two have
      // arrived.
      await waitFor(() => expect(waiting.length).toBeGreaterThan(index));
      waiting[index](url);
    },
  };
}

/** A form's photo: a tap picks, the photo shows the last URL handed back. */
function Photo(options: PickAndUploadOptions) {
  const { pick, busy } = usePickAndUpload(options);
  const [photo, setPhoto] = useState('none');
  const [answers, setAnswers] = useState<string[]>([]);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={async () => {
          const url = await pick({ logAs: 'avatar' });
          // String() turns an undefined result into visible text, so a pick that yields no picture
          // can still be waited for.
          setAnswers((a) => [...a, String(url)]);
          if (url) setPhoto(url);
        }}
      >
        <Text>Chọn</Text>
      </Pressable>
      <Text testID="photo">{photo}</Text>
      <Text testID="answers">{answers.join(',')}</Text>
      <Text testID="busy">{busy ? 'busy' : 'idle'}</Text>
    </>
  );
}

const tap = () => fireEvent.press(screen.getByText('Chọn'));
const shown = (id: string) => screen.getByTestId(id).props.children;

describe('picking and uploading a photo', () => {
  it.each([
    ['behind the overlay', true],
    ['without the overlay', false],
  ])('sends the picked file and hands back its URL, %s while it is sent', async (_, overlay) => {
    const held = heldUploads();
    render(<Photo overlay={overlay} />);
    tap();
    await waitFor(() => expect(uploads()).toHaveLength(1));
    expect(shown('busy')).toBe('busy');
    expect(LoadingOverlay.isVisible()).toBe(overlay);
    expect(uploads()[0].body.toString()).toContain('filename="cho.png"');

    await held.release(0, 'http://127.0.0.1/uploads/cho.png');
    await waitFor(() => expect(shown('photo')).toBe('http://127.0.0.1/uploads/cho.png'));
    // pick lowers its count in finally, before its caller resumes and sets the photo, so a visible
    // new photo means the control is already idle.
    expect(shown('busy')).toBe('idle');
    expect(LoadingOverlay.isVisible()).toBe(false);
    expect(lines).toContain('avatar: http://127.0.0.1/uploads/cho.png');
    expect(MessageUtils.current()).toBeNull();
  });

  it('a cancelled pick sends nothing, says nothing and frees the control', async () => {
    jest.mocked(pickPicture).mockResolvedValue(undefined);
    render(<Photo oneAtATime overlay />);
    tap();
    await waitFor(() => expect(shown('answers')).toBe('undefined'));
    expect(uploads()).toHaveLength(0);
    expect(shown('busy')).toBe('idle');
    expect(LoadingOverlay.isVisible()).toBe(false);
    expect(MessageUtils.current()).toBeNull();
  });

  it('a failed upload keeps the photo, takes the overlay down and is told once, by the REST client', async () => {
    stub.route({
      'POST /upload/stream': () => ({ status: 502, body: '<html></html>', contentType: 'text/html' }),
    });
    render(<Photo oneAtATime overlay />);
    tap();
    await waitFor(() => expect(shown('answers')).toBe('undefined'));
    expect(shown('photo')).toBe('none');
    expect(shown('busy')).toBe('idle');
    expect(LoadingOverlay.isVisible()).toBe(false);
    expect(MessageUtils.current()).toMatchObject({ kind: 'error', text: REQUEST_FAILED_MESSAGE });
    expect(lines.some((l) => l.startsWith('avatar: '))).toBe(false);

    // The control works again after a failure.
    stub.route({ 'POST /upload/stream': { status: 200, data: { url: 'http://127.0.0.1/uploads/b.png' } } });
    tap();
    await waitFor(() => expect(shown('photo')).toBe('http://127.0.0.1/uploads/b.png'));
  });

  it('one at a time: a second tap while the first pick or upload runs starts nothing', async () => {
    let picked!: (p: { uri: string }) => void;
    // The tap runs synchronously as far as this call, so the resolver is assigned before the test
    // uses it.
    jest.mocked(pickPicture).mockImplementationOnce(() => new Promise((r) => (picked = r)));
    const held = heldUploads();
    render(<Photo oneAtATime />);
    tap();
    tap(); // while the picker is open
    await act(async () => picked({ uri: pictureFile() }));
    await waitFor(() => expect(uploads()).toHaveLength(1));
    tap(); // while the upload runs
    await held.release(0, 'http://127.0.0.1/uploads/a.png');
    await waitFor(() => expect(shown('photo')).toBe('http://127.0.0.1/uploads/a.png'));
    // Both ignored taps answer at once with undefined, ahead of the first tap, whose URL arrives
    // last.
    expect(shown('answers')).toBe('undefined,undefined,http://127.0.0.1/uploads/a.png');
    expect(pickPicture).toHaveBeenCalledTimes(1);
    expect(uploads()).toHaveLength(1);
  });

  it('several at once: each tap uploads, the photo is the one answered last, busy until both end', async () => {
    const held = heldUploads();
    render(<Photo />);
    tap();
    // Waiting here fixes the order: the first tap owns index 0 before the second tap starts.
    await waitFor(() => expect(uploads()).toHaveLength(1));
    tap();
    await waitFor(() => expect(uploads()).toHaveLength(2));
    await held.release(1, 'http://127.0.0.1/uploads/second.png');
    await waitFor(() => expect(shown('photo')).toBe('http://127.0.0.1/uploads/second.png'));
    // The running count went from 2 to 1, so busy holds until the other upload ends.
    expect(shown('busy')).toBe('busy');
    await held.release(0, 'http://127.0.0.1/uploads/first.png');
    // The older pick answers later and overwrites second.png: order of answers decides, not order
    // of taps.
    await waitFor(() => expect(shown('photo')).toBe('http://127.0.0.1/uploads/first.png'));
    expect(shown('busy')).toBe('idle');
  });
});
