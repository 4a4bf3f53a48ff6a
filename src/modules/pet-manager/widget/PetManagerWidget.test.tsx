/*
 * Tests the profile's pet grid: the texts in its cells, the page a tap leads to, and the empty
 * state. The signed-in user is always id 1, so the owner id given to showGrid decides whether the
 * pets count as the user's own. Navigation is checked through the real stack and its parameters,
 * and the pet handed to the editing page through the shared query cache.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PetModel } from '@/models/pet/petModel';
import { NavigationService } from '@/share/navigation/navigationService';
import { invalidateOwnerPets, petsKeys } from '@/share/queries/pets';
import { queryClient } from '@/share/queries/queryClient';
import { UserManager } from '@/share/session/userManager';
import { useReadsAgain } from '@/testing/readsAgain';
import { renderScreen, stackRoutes, watchSerializableWarnings } from '@/testing/renderScreen';
import { queriesSettled } from '@/testing/settled';

import { PetManagerWidget } from './PetManagerWidget';

/**
 * The three pets cover sex 1, sex 0 and no sex; the last two also lack a birthday and a category.
 */
const pets: PetModel[] = [
  {
    id: 3,
    name: 'Mít',
    qrCode: 'A1B2',
    sex: 1,
    birthDay: '2021-03-05T00:00:00.000Z',
    category: { name: 'Corgi' },
  },
  { id: 4, name: 'Na', qrCode: 'C3D4', sex: 0 },
  { id: 5, name: 'Bơ', qrCode: 'E5F6' },
];

/**
 * Reads the parameters of the topmost route, or undefined when there is no navigation state yet.
 */
const topParams = () => {
  const routes = NavigationService.navigatorKey.getRootState()?.routes ?? [];
  return routes[routes.length - 1]?.params as Record<string, unknown>;
};

/** The grid with the owner's list above it, which reads again when a change invalidates it. */
function showGrid(ownerId: number, onChanged = jest.fn()) {
  // The hook sits in a wrapper above the grid, standing for the caller whose query is keyed by the
  // owner.
  const Grid = () => {
    useReadsAgain(petsKeys.owner(ownerId), onChanged);
    return <PetManagerWidget userId={ownerId} pets={pets} />;
  };
  // The two extra names register the destinations that a tap may push.
  renderScreen('MyInfo', Grid, undefined, ['EditPet', 'DetailPet']);
  return onChanged;
}

beforeEach(() => {
  UserManager.instance.user = { id: 1 };
});

describe('pet grid', () => {
  it('shows gender, birthday and "name - category", with "Cái" for 0 and for no gender', async () => {
    showGrid(1);
    expect(await screen.findByText('Mít - Corgi')).toBeTruthy();
    expect(screen.getByText('05/03/2021')).toBeTruthy();
    // Without a category the separator still stands, with nothing after it.
    expect(screen.getByText('Na - ')).toBeTruthy();
    expect(screen.getAllByText('Đực')).toHaveLength(1);
    expect(screen.getAllByText('Cái')).toHaveLength(2);
  });

  it("opens the owner's own pet in the editing page, whose change reaches the grid's caller", async () => {
    const warnings = watchSerializableWarnings();
    const onChanged = showGrid(1);
    fireEvent.press(await screen.findByRole('button', { name: /Na -/ }));
    // Lets the pending navigation update finish inside act before the stack is read.
    await act(async () => undefined);
    expect(stackRoutes()).toEqual(['MyInfo', 'EditPet']);
    // Only the tag code travels as a parameter. The pet itself waits in the cache, and toBe below
    // asks for the very same object.
    expect(topParams()).toEqual({ qrCode: 'C3D4' });
    expect(queryClient.getQueryData(petsKeys.byCode('C3D4'))).toBe(pets[1]);
    // Another owner's change must not trigger a read here; only the key of owner 1 counts.
    await act(() => invalidateOwnerPets(2));
    expect(onChanged).not.toHaveBeenCalled();
    await act(() => invalidateOwnerPets(1));
    expect(onChanged).toHaveBeenCalledTimes(1);
    await queriesSettled();
    expect(warnings()).toEqual([]);
  });

  it("opens another user's pet on its public page by tag code", async () => {
    // The grid belongs to owner 2 while user 1 is signed in, so the tap takes the public route.
    showGrid(2);
    fireEvent.press(await screen.findByRole('button', { name: /Bơ -/ }));
    await act(async () => undefined);
    expect(stackRoutes()).toEqual(['MyInfo', 'DetailPet']);
    expect(topParams()).toEqual({ qrCode: 'E5F6' });
  });

  it('shows no grid for an empty list, and says so once the first answer has come', async () => {
    // Without loaded, the empty list may just mean that no answer has come, so neither grid nor
    // text is expected.
    renderScreen('MyInfo', () => <PetManagerWidget userId={1} pets={[]} />);
    await act(async () => undefined);
    expect(screen.queryByLabelText('Danh sách thú cưng')).toBeNull();
    expect(screen.queryByText('Chưa có thú cưng nào')).toBeNull();
    screen.unmount();
    renderScreen('MyInfo', () => <PetManagerWidget userId={1} pets={[]} loaded />);
    expect(await screen.findByText('Chưa có thú cưng nào')).toBeTruthy();
  });
});
