/*
 * Exercises the certification screens from the user's side: the service methods and the image
 * picker are mocked, while the pages, the query cache and navigation run together. A typical test
 * sets the service's answer, renders a page, presses and types by accessibility label, then checks
 * what the service was sent, which message is current and which routes remain on the stack. The
 * form tests go through openForm, which puts a form above an opener that counts changes to the
 * pet's list. Mock calls and the current message outlive a test, so they are cleared before the
 * next one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Pressable, Text } from 'react-native';

import type { CertificationModel } from '@/models/certification/certificationModel';
import { RequestError, RestApiService } from '@/share/api/restApiService';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { NavigationService } from '@/share/navigation/navigationService';
import { pickPicture } from '@/share/platform/imagePicker';
import { certificatesChanged, certificatesKeys } from '@/share/queries/certificates';
import { queryClient } from '@/share/queries/queryClient';
import { CertificationService } from '@/share/service/certificationService';
import { useReadsAgain } from '@/testing/readsAgain';
import { renderScreen, stackRoutes, watchSerializableWarnings } from '@/testing/renderScreen';
import { queriesSettled } from '@/testing/settled';

import { CertificationPage } from './CertificationPage';
import { CreateCertificatePage } from './CreateCertificatePage';
import { UpdateCertificatePage } from './UpdateCertificatePage';
import { CertificateCard } from './widget/CertificateCard';
import { NO_RECORDS_TEXT } from './widget/CertificationWidget';
import { HealthCertificateWidget } from './widget/HealthCertificateWidget';

// Jest hoists this call above the imports, so the pages receive the mocked service too. Spreading
// the actual module keeps its other exports real; the CertificationService object is replaced
// whole, so a method not listed here is undefined for the code under test.
jest.mock('@/share/service/certificationService', () => {
  const actual = jest.requireActual('@/share/service/certificationService');
  return {
    ...actual,
    CertificationService: {
      createCertification: jest.fn(),
      updateCertification: jest.fn(),
      deleteCertification: jest.fn(),
      getListCertifications: jest.fn(),
    },
  };
});
// The bare mock returns undefined, so a test that needs a photo must give pickPicture an answer
// first.
jest.mock('@/share/platform/imagePicker', () => ({ pickPicture: jest.fn() }));

/**
 * jest.mocked changes the type only: this is the same object the pages call, so answers set on it
 * reach them.
 */
const service = jest.mocked(CertificationService);
/**
 * Expected when the service refuses without giving words of its own, as with `{}` on creation or a
 * lone statusCode on saving.
 */
const ERROR = 'Đã có lỗi xảy ra, vui lòng thử lại sau';
/**
 * A function, because the text has to be read afresh at each assertion; it gives undefined while
 * no message is current.
 */
const message = () => MessageUtils.current()?.text;

beforeEach(() => {
  // This forgets recorded calls but keeps implementations set by earlier tests, so a test should
  // set the answers it relies on instead of expecting undefined.
  jest.clearAllMocks();
  // The current message is held outside the rendered tree, so one left by an earlier test could
  // satisfy the next test's check.
  MessageUtils.dismiss();
});

describe('record cards', () => {
  // Columns: test name, record, texts to find. The lowercase 'blood-pressure' must not count as an
  // index, which fixes the type match as case-sensitive. Its time, 20:30 UTC on 1 May, is already
  // 2 May in a UTC+7 zone, so expecting 01/05/2023 catches a date formatted in local time.
  it.each<[string, CertificationModel, string[]]>([
    ['blood pressure without a value', { type: 'BLOOD-PRESSURE' }, ['Huyết Áp', '0 mmHg', 'mmHg']],
    ['bone density', { type: 'BONE-DENSITY', value: '1.2' }, ['Chất lượng xương', '1.2 g/sm3', 'g/sm3']],
    [
      'an unknown type, drawn as a certificate with its UTC date',
      { type: 'blood-pressure', name: 'Tiêm dại', description: 'Mũi 1', createdAt: '2023-05-01T20:30:00Z' },
      ['Tiêm dại ', '01/05/2023', '● Mũi 1', 'Xem ảnh chứng nhận'],
    ],
  ])('%s', (_, record, texts) => {
    render(<CertificateCard record={record} width={300} size="page" />);
    // Whole-text matching matters for the units: the outer text reads '0 mmHg' and the one nested
    // in it 'mmHg'. A partial match would find both, and getByText throws when it finds more than
    // one.
    for (const t of texts) expect(screen.getByText(t, { exact: true })).toBeTruthy();
  });
});

/**
 * Ids run from `from + 1`, so records(5, 10) gives ids 11 to 15, named 'Giấy 11' to 'Giấy 15'.
 * Equal arguments give equal records, which lets a test compare the cache with a second call.
 */
const records = (n: number, from = 0): CertificationModel[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i + 1,
    type: 'CERTIFICATE',
    name: `Giấy ${from + i + 1}`,
  }));

describe('certificate list', () => {
  it('asks once more at offset 10 after a full page, and no more once it comes back empty', async () => {
    // Ten records fill the limit of 10, so the list can't yet know it has ended; the empty answer
    // at any other offset is what tells it.
    service.getListCertifications.mockImplementation(async (_pet, { offset }) =>
      offset === 0 ? records(10) : [],
    );
    renderScreen('Certification', CertificationPage, { petId: 4 });
    await screen.findByText('Giấy 10 ');
    const list = screen.UNSAFE_getByType(FlatList);
    // Nothing is laid out under test, so the scroll event is handed to the list directly. Offset
    // 900 plus a viewport of 600 reaches 1500, past the content height of 1200, which puts the
    // list at its end.
    const nearEnd = () =>
      act(() =>
        list.props.onScroll({
          nativeEvent: {
            contentOffset: { y: 900 },
            contentSize: { height: 1200, width: 390 },
            layoutMeasurement: { height: 600, width: 390 },
          },
        }),
      );
    nearEnd();
    // Waiting for the second request keeps the two later scrolls from merely overlapping the
    // first; they then show that no third page is asked for.
    await waitFor(() => expect(service.getListCertifications).toHaveBeenCalledTimes(2));
    nearEnd();
    nearEnd();
    // Only the pet id and the page are compared, so arguments passed after them are left open.
    expect(service.getListCertifications.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [4, { limit: 10, offset: 0 }],
      [4, { limit: 10, offset: 10 }],
    ]);
  });

  it('a failed first page says so with "Thử lại"; an empty list says there is nothing', async () => {
    // The queued answers are used in call order: the first read fails, the second is empty. An
    // automatic retry would use up the empty answer before the button appeared, so the final count
    // of two also shows that the second read came from the press.
    service.getListCertifications
      .mockRejectedValueOnce(new RequestError('network', 'down'))
      .mockResolvedValueOnce([]);
    renderScreen('Certification', CertificationPage, { petId: 4 });
    fireEvent.press(await screen.findByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByText(NO_RECORDS_TEXT)).toBeTruthy();
    expect(service.getListCertifications).toHaveBeenCalledTimes(2);
  });

  it('opens the forms by ids only, and reloads when a form reports a change', async () => {
    // Watching starts before rendering so that warnings raised by later navigation are caught; a
    // callback or other non-serializable value in the route params would show up in the check at
    // the end.
    const warnings = watchSerializableWarnings();
    service.getListCertifications.mockResolvedValue(records(2));
    renderScreen('Certification', CertificationPage, { petId: 4 }, [
      'UpdateCertificate',
      'CreateCertificate',
    ]);
    fireEvent.press(await screen.findByText('Giấy 2 '));
    await screen.findByText('screen:UpdateCertificate');
    const route = NavigationService.navigatorKey.getCurrentRoute();
    expect(route?.params).toEqual({ id: 2, petId: 4 });
    // The params hold ids only, so the tapped record travels through the query cache under its own
    // key, where the form can find it without another request.
    expect(queryClient.getQueryData(certificatesKeys.one(2))).toEqual(records(2)[1]);
    // A change to pet 5 must leave pet 4's list alone. The async act gives a wrongly started read
    // time to happen before the count is checked.
    await act(async () => certificatesChanged(5));
    expect(service.getListCertifications).toHaveBeenCalledTimes(1);
    // The list below the form is still mounted: the write's invalidation alone makes it read again.
    service.getListCertifications.mockResolvedValue(records(3));
    await act(async () => certificatesChanged(4));
    await waitFor(() => expect(service.getListCertifications).toHaveBeenCalledTimes(2));
    // The reload starts again from offset 0; with only two records held there was no later page to
    // repeat.
    expect(service.getListCertifications.mock.calls[1][1]).toEqual({ limit: 10, offset: 0 });
    act(() => NavigationService.pop());
    expect(await screen.findByText('Giấy 3 ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Thêm chứng nhận, chỉ số' }));
    await screen.findByText('screen:CreateCertificate');
    // A new record has no id yet, so the pet's id is all the form is given.
    expect(NavigationService.navigatorKey.getCurrentRoute()?.params).toEqual({ petId: 4 });
    expect(warnings()).toEqual([]);
  });
});

/** Opens `name` over an opener page, as the list would, so closing is seen on the stack. */
function openForm(
  name: 'CreateCertificate' | 'UpdateCertificate',
  component: any,
  { onChanged, record, ...params }: { onChanged?: () => void; record?: CertificationModel; petId?: number },
) {
  // Plays the part of the list: it listens for changes and opens the form by ids. Its key is fixed
  // to pet 4, so a form opened for another pet would never trigger onChanged.
  const Opener = () => {
    // The pet's record list, told of changes by the form.
    useReadsAgain(certificatesKeys.list(4), () => onChanged?.());
    const open = () => {
      // The record is cached before the push because the form receives only ids and reads the
      // record from this key when it mounts.
      if (record?.id !== undefined) queryClient.setQueryData(certificatesKeys.one(record.id), record);
      // With a record the params are its id and pet 4; without one they are whatever the caller
      // passed besides onChanged, such as { petId: 4 }.
      const pushed = record ? { id: record.id, petId: 4 } : params;
      // `name` and `pushed` are chosen separately, so the compiler can't match a screen to its
      // params; the cast loosens push for this call alone.
      (NavigationService.push as (n: string, p: object) => void)(name, pushed);
    };
    return (
      <Pressable accessibilityRole="button" onPress={open}>
        <Text>Mở</Text>
      </Pressable>
    );
  };
  renderScreen('Certification', Opener, { petId: 4 }, [{ name, component }]);
  fireEvent.press(screen.getByText('Mở'));
}

describe('creating a certificate', () => {
  it('checks photo, title and description in that order; spaces count as text', async () => {
    const onChanged = jest.fn();
    jest.mocked(pickPicture).mockResolvedValue({ uri: 'file:///a.jpg' });
    // The picked file goes through the upload, and the URL answered here, not the local file path,
    // must reach createCertification as `image`.
    const upload = jest.spyOn(RestApiService, 'uploadImage').mockResolvedValue('http://x/uploads/a.jpg');
    service.createCertification.mockResolvedValue({ id: 9 });
    openForm('CreateCertificate', CreateCertificatePage, { petId: 4, onChanged });
    const done = await screen.findByRole('button', { name: 'Hoàn thành' });

    fireEvent.press(done);
    expect(message()).toBe('Ảnh chứng nhận không được để trống!');
    // The async act lets the pick and the upload finish; otherwise the next press would still be
    // refused for want of a photo.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chọn ảnh chứng nhận' })));
    fireEvent.press(done);
    expect(message()).toBe('Tên không được để trống!');
    // A single space gets past the title check, so the next complaint is about the description;
    // the space is later sent untrimmed as the name.
    fireEvent.changeText(screen.getByLabelText('Tên chứng nhận, chỉ số sức khoẻ'), ' ');
    fireEvent.press(done);
    expect(message()).toBe('Mô tả không được để trống!');
    expect(service.createCertification).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Nội dung chứng nhận, chỉ số sức khoẻ'), 'Mũi 2');
    await act(async () => fireEvent.press(done));
    // The third argument differs from run to run, so only its shape is checked: 8 to 128 letters,
    // digits, underscores or hyphens.
    expect(service.createCertification).toHaveBeenCalledWith(
      4,
      { image: 'http://x/uploads/a.jpg', name: ' ', description: 'Mũi 2' },
      expect.stringMatching(/^[A-Za-z0-9_-]{8,128}$/),
    );
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['Certification']);
    // Puts the real uploadImage back; clearing the mocks before each test would not undo a spy.
    upload.mockRestore();
  });

  it('keeps the form and says so when the service refuses the creation', async () => {
    const onChanged = jest.fn();
    jest.mocked(pickPicture).mockResolvedValue({ uri: 'file:///a.jpg' });
    const upload = jest.spyOn(RestApiService, 'uploadImage').mockResolvedValue('http://x/a.jpg');
    // The promise resolves, but without an id, and that alone must count as a refusal; compare {
    // id: 9 } in the test above.
    service.createCertification.mockResolvedValue({});
    openForm('CreateCertificate', CreateCertificatePage, { petId: 4, onChanged });
    // Found before act: a wait inside act leaves React outside its test mode.
    const pick = await screen.findByRole('button', { name: 'Chọn ảnh chứng nhận' });
    await act(async () => fireEvent.press(pick));
    fireEvent.changeText(screen.getByLabelText('Tên chứng nhận, chỉ số sức khoẻ'), 'Giấy');
    fireEvent.changeText(screen.getByLabelText('Nội dung chứng nhận, chỉ số sức khoẻ'), 'Mô tả');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' })));
    expect(message()).toBe(ERROR);
    expect(onChanged).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['Certification', 'CreateCertificate']);
    expect(screen.getByLabelText('Tên chứng nhận, chỉ số sức khoẻ').props.value).toBe('Giấy');
    upload.mockRestore();
  });
  it('three quick taps on "Hoàn thành" create one certificate', async () => {
    const onChanged = jest.fn();
    jest.mocked(pickPicture).mockResolvedValue({ uri: 'file:///a.jpg' });
    const upload = jest.spyOn(RestApiService, 'uploadImage').mockResolvedValue('http://x/a.jpg');
    // Holding the resolver keeps the creation unanswered while all three taps arrive. The `!` is
    // sound because a Promise runs its executor at once, so `answer` is set before it is used.
    let answer!: (v: CertificationModel) => void;
    service.createCertification.mockReturnValue(new Promise((r) => (answer = r)));
    openForm('CreateCertificate', CreateCertificatePage, { petId: 4, onChanged });
    // Found before act: a wait inside act leaves React outside its test mode.
    const pick = await screen.findByRole('button', { name: 'Chọn ảnh chứng nhận' });
    await act(async () => fireEvent.press(pick));
    fireEvent.changeText(screen.getByLabelText('Tên chứng nhận, chỉ số sức khoẻ'), 'Giấy');
    fireEvent.changeText(screen.getByLabelText('Nội dung chứng nhận, chỉ số sức khoẻ'), 'Mô tả');
    const done = screen.getByRole('button', { name: 'Hoàn thành' });
    fireEvent.press(done);
    fireEvent.press(done);
    fireEvent.press(done);
    await waitFor(() => expect(service.createCertification).toHaveBeenCalledTimes(1));
    // Lets pending work run, so a creation started late by the second or third tap would show in
    // the repeated count.
    await act(async () => undefined);
    expect(service.createCertification).toHaveBeenCalledTimes(1);
    await act(async () => answer({ id: 9 }));
    await queriesSettled();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['Certification']);
    upload.mockRestore();
  });
});

describe('a created record and the pet page below', () => {
  // The request fails only in reading the answer, so the form can't tell whether the record was
  // stored and has to look for it.
  const spoiled = async () => Promise.reject(new RequestError('not-json', 'spoiled'));
  // The description ends in a space that the form never typed, and there is no image; the record
  // must still be recognised as the one just sent.
  const stored: CertificationModel = { id: 9, type: 'CERTIFICATE', name: 'Giấy', description: 'Mô tả ' };
  // Columns: test name, the creation's answer, the records the look-up finds, the expected number
  // of list reads, and the routes left. The count includes the strip's first read, so 1 means
  // nothing was read after the press and 2 means the strip read once more.
  it.each<[string, () => Promise<CertificationModel>, CertificationModel[], number, string[]]>([
    ['accepted: the strip reads again, the form closes', async () => ({ id: 9 }), [], 2, ['DetailPet']],
    ['refused: nothing is read, the form stays', async () => ({}), [], 1, ['DetailPet', 'CreateCertificate']],
    // The strip, the look for the record, the strip again.
    [
      'answered unreadably and not stored: the strip reads again; the form stays',
      spoiled,
      [],
      3,
      ['DetailPet', 'CreateCertificate'],
    ],
    ['answered unreadably and found stored: the form closes', spoiled, [stored], 3, ['DetailPet']],
  ])('%s', async (_, answer, held, reads, routes) => {
    jest.mocked(pickPicture).mockResolvedValue({ uri: 'file:///a.jpg' });
    const upload = jest.spyOn(RestApiService, 'uploadImage').mockResolvedValue('http://x/a.jpg');
    // The page limit tells the two readers apart: the strip asks for 100 and always gets an empty
    // list, while the look-up asks for 10 and gets `held`.
    service.getListCertifications.mockImplementation(async (_pet, page) => (page.limit === 10 ? held : []));
    service.createCertification.mockImplementation(answer);
    const PetPage = () => (
      <>
        <HealthCertificateWidget petId={4} height={200} />
        <Pressable
          accessibilityRole="button"
          onPress={() => NavigationService.push('CreateCertificate', { petId: 4 })}
        >
          <Text>Mở</Text>
        </Pressable>
      </>
    );
    renderScreen('DetailPet', PetPage, { qrCode: 'K9X2' }, [
      { name: 'CreateCertificate', component: CreateCertificatePage },
    ]);
    // The strip's first read has to be counted before the form opens, since the expected totals
    // build on it.
    await waitFor(() => expect(service.getListCertifications).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByText('Mở'));
    // Found before act: a wait inside act leaves React outside its test mode.
    const pick = await screen.findByRole('button', { name: 'Chọn ảnh chứng nhận' });
    await act(async () => fireEvent.press(pick));
    fireEvent.changeText(screen.getByLabelText('Tên chứng nhận, chỉ số sức khoẻ'), 'Giấy');
    fireEvent.changeText(screen.getByLabelText('Nội dung chứng nhận, chỉ số sức khoẻ'), 'Mô tả');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' })));
    // A fixed pause instead of waitFor, which would stop as soon as the count was reached and miss
    // a read too many.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(service.getListCertifications).toHaveBeenCalledTimes(reads);
    // The last read must be the strip's, with limit 100; in the unreadable cases this proves it
    // reads again after the look-up, not before.
    expect(service.getListCertifications).toHaveBeenLastCalledWith(4, { limit: 100, offset: 0 });
    expect(stackRoutes()).toEqual(routes);
    upload.mockRestore();
  });
});

describe('editing a record', () => {
  const certificate: CertificationModel = {
    id: 3,
    type: 'CERTIFICATE',
    name: 'Giấy',
    description: 'A',
    image: 'u',
  };

  it('an index offers only its value, no delete, and sends letters as typed', async () => {
    const onChanged = jest.fn();
    // An answer without an error status counts as saved, unlike the { statusCode: 400 } used
    // below.
    service.updateCertification.mockResolvedValue({ data: {} });
    openForm('UpdateCertificate', UpdateCertificatePage, {
      record: { id: 7, type: 'BLOOD-PRESSURE', value: '120' },
      onChanged,
    });
    const field = await screen.findByLabelText('Huyết áp');
    expect(field.props.value).toBe('120');
    expect(screen.queryByRole('button', { name: 'Xoá' })).toBeNull();
    fireEvent.changeText(field, 'cao');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' })));
    // Only the value is sent, as a list of name and value pairs, and 'cao' passes because the form
    // doesn't insist on digits.
    expect(service.updateCertification).toHaveBeenCalledWith([['value', 'cao']], 7);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['Certification']);
  });

  it('a refused save shows the error and keeps what was typed', async () => {
    const onChanged = jest.fn();
    service.updateCertification.mockResolvedValue({ statusCode: 400 });
    openForm('UpdateCertificate', UpdateCertificatePage, { record: certificate, onChanged });
    // Unlike creation, editing sends an empty title and leaves the refusal to the service; the
    // untouched description and image go along with it.
    fireEvent.changeText(await screen.findByLabelText('Tên chứng nhận, chỉ số sức khoẻ'), '');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' })));
    expect(service.updateCertification).toHaveBeenCalledWith(
      [
        ['name', ''],
        ['description', 'A'],
        ['image', 'u'],
      ],
      3,
    );
    expect(message()).toBe(ERROR);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Tên chứng nhận, chỉ số sức khoẻ').props.value).toBe('');
    expect(stackRoutes()).toEqual(['Certification', 'UpdateCertificate']);
  });

  // Each text is one character over its limit, 201 against 200 and 2001 against 2000, so these
  // rows pin the boundary itself.
  it.each([
    [
      'a title over 200 characters',
      'Tên chứng nhận, chỉ số sức khoẻ',
      'ệ'.repeat(201),
      'Tên không được dài quá 200 ký tự!',
    ],
    [
      'a text over 2000',
      'Nội dung chứng nhận, chỉ số sức khoẻ',
      'x'.repeat(2001),
      'Mô tả không được dài quá 2000 ký tự!',
    ],
  ])('%s is stopped before sending, with a counter, and stays', async (_label, label, text, refusal) => {
    openForm('UpdateCertificate', UpdateCertificatePage, { record: certificate, onChanged: jest.fn() });
    fireEvent.changeText(await screen.findByLabelText(label), text);
    // Spreading the string counts code points instead of UTF-16 units, as the counter is expected
    // to; the description row must show a text starting with '2001/'.
    expect(screen.getByText(new RegExp(`^${[...text].length}/`))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' })));
    expect(message()).toBe(refusal);
    expect(service.updateCertification).not.toHaveBeenCalled();
    expect(screen.getByLabelText(label).props.value).toBe(text);
  });

  it("a refusal naming the fault shows the service's words", async () => {
    // When the refusal carries a message, that text is shown in place of the general one. The cast
    // lets the answer hold a field its type doesn't accept here.
    service.updateCertification.mockResolvedValue({
      statusCode: 400,
      message: 'Tên không được để trống!',
    } as never);
    openForm('UpdateCertificate', UpdateCertificatePage, { record: certificate, onChanged: jest.fn() });
    fireEvent.changeText(await screen.findByLabelText('Tên chứng nhận, chỉ số sức khoẻ'), '  ');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' })));
    expect(message()).toBe('Tên không được để trống!');
  });

  it('"Huỷ" deletes nothing; "Chắc chắn" deletes and closes', async () => {
    const onChanged = jest.fn();
    service.deleteCertification.mockResolvedValue({ statusCode: 200, data: 1 });
    openForm('UpdateCertificate', UpdateCertificatePage, { record: certificate, onChanged });
    // The first press only opens the question; the service is called after "Chắc chắn". Cancelling
    // must leave the form open, so that the same button can be pressed again below.
    fireEvent.press(await screen.findByRole('button', { name: 'Xoá' }));
    expect(screen.getByText('Bạn có chắc chắn xoá chứng nhận, chỉ số sức khoẻ của thú cưng?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Huỷ' }));
    expect(service.deleteCertification).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['Certification', 'UpdateCertificate']);

    fireEvent.press(screen.getByRole('button', { name: 'Xoá' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Chắc chắn' })));
    expect(service.deleteCertification).toHaveBeenCalledWith(3);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(stackRoutes()).toEqual(['Certification']);
    // The list below reads again.
    await queriesSettled();
  });

  // `pages` is indexed by page and `asked` is the expected number of requests. Id 12 lies in
  // records(5, 10), which covers 11 to 15. In the second row records(3, 20) covers 21 to 23, and
  // being shorter than 10 it ends the search after two requests.
  it.each<[string, CertificationModel[][], string | undefined, number]>([
    ['found on the second page', [records(10), records(5, 10)], 'Giấy 12', 2],
    ['not among the pet\'s records: "Thử lại"', [records(10), records(3, 20)], undefined, 2],
  ])("opened from its address, it looks the record up among the pet's: %s", async (_, pages, name, asked) => {
    service.getListCertifications.mockImplementation(async (_pet, { offset }) => pages[offset / 10] ?? []);
    // No opener has cached record 12, so the form must find it by paging through pet 4's list.
    renderScreen('UpdateCertificate', UpdateCertificatePage, { id: 12, petId: 4 });
    if (name) {
      expect((await screen.findByLabelText('Tên chứng nhận, chỉ số sức khoẻ')).props.value).toBe(name);
    } else {
      expect(await screen.findByRole('button', { name: 'Thử lại' })).toBeTruthy();
    }
    expect(service.getListCertifications.mock.calls.map((c) => [c[0], c[1]])).toEqual(
      Array.from({ length: asked }, (__, i) => [4, { limit: 10, offset: i * 10 }]),
    );
  });
});
