/*
 * Checks that screens showing the same pet agree after it is edited, using real pages over a stub
 * service. The first test edits from the pet page and looks for the new values there without
 * another read. The second edits from the owner's grid and checks, for three kinds of answer,
 * whether the grid's list is read again and whether the form closes. The offline cache, the
 * request log, the signed-in user and the message are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DetailPetPage } from '@/modules/detail-pet/DetailPetPage';
import { setLogSink } from '@/share/base/debugLog';
import { MessageUtils } from '@/share/feedback/messageUtils';
import { NavigationService } from '@/share/navigation/navigationService';
import { OfflineCache } from '@/share/queries/offline';
import { petsKeys } from '@/share/queries/pets';
import { UserManager } from '@/share/session/userManager';
import { useReadsAgain } from '@/testing/readsAgain';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';
import { RestStub, startRestStub } from '@/testing/restStub';
import { sheetsRisen } from '@/testing/settled';

import { EditPetPage } from './EditPetPage';
import { PetManagerWidget } from './widget/PetManagerWidget';

// The form can pick a photo through the platform, which is not there under Jest.
jest.mock('@/share/platform/imagePicker', () => ({ pickPicture: jest.fn() }));

const owner = { id: 1, name: 'Lan', phone: '0912345678' };
const milu = {
  id: 4,
  name: 'Milu',
  qrCode: 'K9X2',
  avatar: 'http://127.0.0.1/uploads/milu.png',
  description: 'Hiền',
  birthDay: '2021-03-05T00:00:00.000Z',
  sex: 1,
  status: 1,
  weight: '4',
  height: '30',
  categoryId: 11,
  category: { id: 11, name: 'Corgi' },
  userId: 1,
  user: owner,
};
const rows = (list: object[]) => ({ statusCode: 200, data: { count: list.length, rows: list } });
/**
 * An answer that is not the JSON expected, so the app cannot tell whether the edit was applied.
 * The tests also compare against this very function to recognise the case.
 */
const spoiled = () => ({ body: 'oops', contentType: 'text/plain' });

let stub: RestStub;
beforeAll(async () => {
  stub = await startRestStub();
  setLogSink(() => undefined);
});
afterAll(() => stub.close());
beforeEach(async () => {
  await OfflineCache.clear();
  stub.requests.length = 0;
  UserManager.instance.user = { id: 1 };
  MessageUtils.dismiss();
});

/**
 * Counts exact matches of method and path, such as "PUT pets/4".
 */
const count = (call: string) => stub.calls().filter((c) => c === call).length;

describe('one pet record for every screen', () => {
  it('an accepted edit shows on the pet page below at once, with what the service accepted', async () => {
    stub.route({
      'GET pets/code/K9X2': { statusCode: 200, data: milu },
      'GET posts/detail/for-pet': rows([]),
      'GET certificates': rows([]),
      'PUT pets/4': { statusCode: 200, data: { id: 4 } },
    });
    renderScreen('DetailPet', DetailPetPage, { qrCode: 'K9X2' }, [
      { name: 'EditPet', component: EditPetPage },
    ]);
    expect(await screen.findByText('4 kg')).toBeTruthy();
    act(() => NavigationService.push('EditPet', { qrCode: 'K9X2' }));
    // The form takes the record the page has just read, without reading it again.
    fireEvent.changeText(await screen.findByLabelText('Nhập tên thú cưng'), 'Milu Béo');
    fireEvent.changeText(screen.getByLabelText('Nhập cân nặng'), '6');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hoàn thành' })));
    await waitFor(() => expect(stackRoutes()).toEqual(['DetailPet']));
    expect(await screen.findByText('6 kg')).toBeTruthy();
    expect(screen.queryByText('4 kg')).toBeNull();
    // The one read is the page's first; the new weight comes from the edit and not from asking the
    // service again.
    expect(count('GET pets/code/K9X2')).toBe(1);
    // The PUT answered with nothing but an id, yet the owner's phone is still there: the edit is
    // merged into the cached record and does not replace it.
    fireEvent.press(screen.getByRole('button', { name: 'Liên hệ chủ nuôi' }));
    expect(await screen.findByLabelText('Điện thoại: 0912345678')).toBeTruthy();
    await sheetsRisen();
  });

  it.each<[string, object | (() => object), boolean]>([
    ['accepted', { statusCode: 200, data: milu }, true],
    ['answered unreadably, so perhaps applied', spoiled, true],
    ['refused', { statusCode: 403, message: 'no' }, false],
  ])("an edit %s: whether the owner's grid below reads its pets again", async (_, answer, reads) => {
    // Only the PUT has a route, as the form opened from the grid starts from the pet it was given.
    stub.route({ 'PUT pets/4': answer });
    const readAgain = jest.fn();
    // Adds a watcher for the owner's list to the grid, so that readAgain is called when the list
    // would be fetched anew.
    const Grid = () => {
      useReadsAgain(petsKeys.owner(1), readAgain);
      return <PetManagerWidget userId={1} pets={[milu]} loaded />;
    };
    renderScreen('MyInfo', Grid, undefined, [{ name: 'EditPet', component: EditPetPage }]);
    fireEvent.press(await screen.findByRole('button', { name: /Milu - Corgi/ }));
    const done = await screen.findByRole('button', { name: 'Hoàn thành' });
    await act(async () => fireEvent.press(done));
    // An unreadable answer is asked once more (the same values).
    await waitFor(() => expect(count('PUT pets/4')).toBe(answer === spoiled ? 2 : 1));
    // Leaves time for a late read, without which the expected count of 0 after a refusal would
    // prove little.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // An unreadable answer may hide an edit that was applied, so the list is read again although
    // the form stays open.
    expect(readAgain).toHaveBeenCalledTimes(reads ? 1 : 0);
    // Only an accepted edit closes the form; otherwise what was typed stays for another try.
    expect(stackRoutes()).toEqual(answer === spoiled || !reads ? ['MyInfo', 'EditPet'] : ['MyInfo']);
    expect(count('GET pets/code/K9X2')).toBe(0);
  });
});
