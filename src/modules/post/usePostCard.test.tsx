/*
 * Renders feed cards and the post page over a mocked PostService and checks that a like made in
 * one place shows in the others. The link between the screens is the app-wide queryClient: the
 * cards and the page read the post from it, and the first two tests fill it by hand before
 * rendering. Each test sets the service's answers, renders, presses, then reads the accessibility
 * labels, because the like and comment counts are part of those labels.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { PostModel } from '@/models/post/postModel';
import { HomePostWidget } from '@/modules/home/widget/HomePostWidget';
import { RequestError } from '@/share/api/requestError';
import { NavigationService } from '@/share/navigation/navigationService';
import { feedList, postDetailQuery } from '@/share/queries/posts';
import { queryClient } from '@/share/queries/queryClient';
import { PostService } from '@/share/service/postService';
import { renderScreen } from '@/testing/renderScreen';

import { PostDetailPage } from './PostDetailPage';

// Jest lifts this call above the imports, so the page and the card receive these functions as
// well. They return undefined until beforeEach or a test gives them an answer.
jest.mock('@/share/service/postService', () => ({
  PostService: {
    getListPostHome: jest.fn(),
    getPostsInfo: jest.fn(),
    getInfoPost: jest.fn(),
    createReact: jest.fn(),
  },
}));
jest.mock('@/modules/home/setUpAds', () => ({ setUpAds: jest.fn() }));

const service = jest.mocked(PostService);
/**
 * Starts unliked with 12 likes, so one like has to read 13; a toggle applied twice would fall back
 * to 12.
 */
const fromFeed: PostModel = {
  id: 12,
  content: 'Bé Mực đi dạo',
  user: { id: 7, name: 'Lan' },
  isFavorite: false,
  countReact: 12,
  countComment: 205,
};

/**
 * Matches only the start of the label, since the count after the comma changes with a like.
 * Results come in render order, which lets the tests pick a button by its position.
 */
const likeButtons = () => screen.getAllByRole('button', { name: /^Thích, / });
const labelOf = (el: ReturnType<typeof likeButtons>[number]) => el.props.accessibilityLabel as string;

/** The feed's card of the post, with a way to open the post's own page by its id. */
function FeedCard() {
  return (
    <>
      <HomePostWidget post={fromFeed} height={800} onChanged={() => undefined} />
      <Pressable
        accessibilityRole="button"
        onPress={() => NavigationService.push('PostDetail', { postId: 12 })}
      >
        <Text>Mở bài viết</Text>
      </Pressable>
    </>
  );
}

beforeEach(() => {
  // This forgets the recorded calls but keeps answers set by an earlier test, so the two answers
  // that tests override are set again below.
  jest.clearAllMocks();
  service.createReact.mockResolvedValue({});
  // The read that confirms a like: unanswered here, so a sent like stays as tapped.
  service.getInfoPost.mockRejectedValue(new RequestError('network', 'offline'));
});

describe('one post on two screens', () => {
  it("the post page opened by id draws the feed's record at once, and a like there shows on the feed card", async () => {
    service.getListPostHome.mockResolvedValue([fromFeed]);
    // The counters are slow: both screens show what the feed's answer carried, never zeros.
    service.getPostsInfo.mockReturnValue(new Promise(() => undefined));
    // The card is rendered without the feed page, so the feed's answer is put in the cache here.
    // With staleTime 0, cached data counts as stale and the mocked answer is really fetched.
    await queryClient.fetchInfiniteQuery({ ...feedList(), staleTime: 0 });
    renderScreen('BottomTabbar', FeedCard, { animated: false }, [
      { name: 'PostDetail', component: PostDetailPage },
    ]);
    await screen.findByRole('button', { name: 'Thích, 12 lượt thích' });

    fireEvent.press(screen.getByText('Mở bài viết'));
    const back = await screen.findByRole('button', { name: 'Quay lại' });
    // The page already has a record from the feed's list, so it must not have asked for the post
    // by id at this point.
    expect(service.getInfoPost).not.toHaveBeenCalled();
    // The pushed page comes after the card in the tree, so its button is the last match. It is
    // looked up on every call because the label changes after the press.
    const onPage = () => likeButtons().at(-1)!;
    expect(labelOf(onPage())).toBe('Thích, 12 lượt thích');
    expect(screen.getAllByRole('button', { name: /^Bình luận, / }).at(-1)!.props.accessibilityLabel).toBe(
      'Bình luận, 205 bình luận',
    );

    fireEvent.press(onPage());
    await waitFor(() => expect(labelOf(onPage())).toBe('Thích, 13 lượt thích'));
    fireEvent.press(back);
    await screen.findByText('Mở bài viết');
    // This button was never pressed, so 13 and the selected state can only have come through the
    // shared record.
    const [onCard] = likeButtons();
    expect(labelOf(onCard)).toBe('Thích, 13 lượt thích');
    expect(onCard.props.accessibilityState).toMatchObject({ selected: true });
    // Two screens show the like, yet it must be sent once.
    expect(service.createReact).toHaveBeenCalledTimes(1);
  });

  it('a card of a post whose read by id had failed still likes, from the record its list gave', async () => {
    // Still unreadable when the card mounts and asks again.
    service.getInfoPost.mockRejectedValue(new RequestError('network', 'offline'));
    // Leaves a failed read of post 12 in the cache before the card mounts. fetchQuery rejects when
    // the read fails, so the catch keeps the test going.
    await queryClient.fetchQuery(postDetailQuery(12)).catch(() => undefined);
    service.getPostsInfo.mockReturnValue(new Promise(() => undefined));
    renderScreen('BottomTabbar', FeedCard, { animated: false });
    fireEvent.press(await screen.findByRole('button', { name: 'Thích, 12 lượt thích' }));
    expect(await screen.findByRole('button', { name: 'Thích, 13 lượt thích', selected: true })).toBeTruthy();
    expect(service.createReact).toHaveBeenCalledWith(12);
  });

  it('a like whose answer was spoiled, re-read, ends the same on every card of the post', async () => {
    service.getPostsInfo.mockResolvedValue({ countReact: 12, countComment: 205 });
    // An answer that cannot be decoded does not tell whether the like was stored. The read by id
    // below settles it: liked, with 13.
    service.createReact.mockRejectedValue(new RequestError('decode', 'spoiled'));
    service.getInfoPost.mockResolvedValue({ ...fromFeed, isFavorite: true, countReact: 13 });
    // The second card gets a copy of the post, so the two cards can agree only through the cache
    // and not by sharing one object.
    const TwoCards = () => (
      <>
        <HomePostWidget post={fromFeed} height={400} onChanged={() => undefined} />
        <HomePostWidget post={{ ...fromFeed }} height={400} onChanged={() => undefined} />
      </>
    );
    renderScreen('BottomTabbar', TwoCards, { animated: false });
    await waitFor(() => expect(service.getPostsInfo).toHaveBeenCalled());
    fireEvent.press(likeButtons()[0]);
    await waitFor(() => expect(service.getInfoPost).toHaveBeenCalledWith(12));
    await waitFor(() =>
      expect(likeButtons().map(labelOf)).toEqual(['Thích, 13 lượt thích', 'Thích, 13 lượt thích']),
    );
    // Lets work still queued after the labels changed run first, so a late overwrite of the liked
    // state would be caught below.
    await act(async () => undefined);
    expect(likeButtons().every((b) => b.props.accessibilityState.selected)).toBe(true);
  });
});
