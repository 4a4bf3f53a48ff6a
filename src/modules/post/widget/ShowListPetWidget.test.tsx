/*
 * Checks the tagged-pets list on its own and inside a post card, with the pet and post services
 * replaced by mocks. Each test first decides how the relation read answers, then renders the
 * widget on a tab route and looks at what is on screen. The last test follows the whole way from
 * the badge group through the sheet to the pet's page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PetModel } from '@/models/pet/petModel';
import type { PostModel } from '@/models/post/postModel';
import { LoadingOverlay } from '@/share/feedback/loadingOverlay';
import { NavigationService } from '@/share/navigation/navigationService';
import { PetService } from '@/share/service/petService';
import { renderScreen, stackRoutes } from '@/testing/renderScreen';

import { PostWidget } from './PostWidget';
import { NO_TAGGED_PETS_TEXT, ShowListPetWidget } from './ShowListPetWidget';

// This mock has no default answer, so each test must set one before it renders.
jest.mock('@/share/service/petService', () => ({ PetService: { getListPetsRelation: jest.fn() } }));
// The post card reads its counters when it mounts, so the last test needs an answer here. It is
// given in the factory and survives `clearAllMocks`, which drops recorded calls but not
// implementations.
jest.mock('@/share/service/postService', () => ({
  PostService: { getPostsInfo: jest.fn(async () => ({ countReact: 0, countComment: 0 })) },
}));
const relation = PetService.getListPetsRelation as jest.Mock;

/**
 * The rows cover a complete pet, one without a breed, and one with neither name nor sex.
 */
const pets: PetModel[] = [
  { id: 3, name: 'Milu', qrCode: 'K9X2M4TQ', sex: 1, category: { name: 'Poodle' } },
  { id: 8, name: 'Mimi', qrCode: 'G7M2K8QP', sex: 2 },
  { id: 9, qrCode: 'Z1', category: { name: 'Mèo' } },
];

beforeEach(() => jest.clearAllMocks());

describe('tagged pets sheet', () => {
  it('asks for the post’s pets with its own loading state, no overlay, and lists them with their gender', async () => {
    // The promise is held open so that the loading state can be checked before the rows arrive.
    let answer!: (rows: PetModel[]) => void;
    relation.mockReturnValue(new Promise((r) => (answer = r)));
    renderScreen('BottomTabbar', () => <ShowListPetWidget petIds={[3, 8, 9]} />, { animated: false });
    expect(relation).toHaveBeenCalledWith([3, 8, 9], { limit: 10, offset: 0 });
    expect(screen.getByTestId('load-state-loading')).toBeTruthy();
    expect(LoadingOverlay.isVisible()).toBe(false);
    await act(async () => answer(pets));
    // Matched by its beginning only, because the row's accessible name goes on with the gender
    // text.
    expect(await screen.findByRole('button', { name: /^Milu - Poodle/ })).toBeTruthy();
    expect(LoadingOverlay.isVisible()).toBe(false);
    expect(screen.getByText('Đực')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Mimi/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Chưa đặt tên - Mèo/ })).toBeTruthy();
    // One comes from Mimi with sex 2, the other from the pet whose sex is not set.
    expect(screen.getAllByText('Cái')).toHaveLength(2);
  });

  it('a post without tagged pets shows the empty text after the answer', async () => {
    relation.mockResolvedValue([]);
    renderScreen('BottomTabbar', () => <ShowListPetWidget petIds={undefined} />, { animated: false });
    // Until the read has answered, an empty list must not be presented as a post without pets.
    expect(screen.queryByText(NO_TAGGED_PETS_TEXT)).toBeNull();
    await act(async () => undefined);
    expect(relation).toHaveBeenCalledWith(undefined, { limit: 10, offset: 0 });
    expect(await screen.findByText(NO_TAGGED_PETS_TEXT)).toBeTruthy();
  });

  it('a failed read says so with "Thử lại", which asks again and shows the pets', async () => {
    relation.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(pets.slice(0, 1));
    renderScreen('BottomTabbar', () => <ShowListPetWidget petIds={[3]} />, { animated: false });
    fireEvent.press(await screen.findByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByRole('button', { name: /^Milu - Poodle/ })).toBeTruthy();
    // Comparing the whole call list shows that the retry asked for the same ids and the first page
    // again, and that nothing else was requested.
    expect(relation.mock.calls).toEqual([
      [[3], { limit: 10, offset: 0 }],
      [[3], { limit: 10, offset: 0 }],
    ]);
    expect(screen.queryByText(NO_TAGGED_PETS_TEXT)).toBeNull();
  });

  it('the badge group of a post opens the sheet; a pet opens its page by code and the sheet closes', async () => {
    relation.mockResolvedValue(pets);
    const post: PostModel = { id: 5, petIds: [3, 8, 9], user: { id: 2, name: 'Lan' } };
    // 'DetailPet' is registered as an extra route so that the push has somewhere to go.
    renderScreen('BottomTabbar', () => <PostWidget post={post} />, { animated: false }, ['DetailPet']);
    fireEvent.press(await screen.findByRole('button', { name: '3 thú cưng được gắn thẻ' }));
    await screen.findByText('Danh sách thú cưng');
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: /^Mimi/ }));
    await act(async () => undefined);
    expect(stackRoutes()).toEqual(['BottomTabbar', 'DetailPet']);
    const route = NavigationService.navigatorKey.getCurrentRoute();
    // The page is addressed by the pet's code; its id, 8, is not passed along.
    expect(route?.params).toEqual({ qrCode: 'G7M2K8QP' });
    expect(screen.queryByText('Danh sách thú cưng')).toBeNull();
  });
});
