/*
 * Tests the page behind a post's share link, with the post service mocked. One test follows a
 * failed read through the retry button to the drawn post; the others cover the two ways a post
 * counts as gone, an answer without an id and an address whose id is not an integer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PostService } from '@/share/service/postService';
import { renderScreen } from '@/testing/renderScreen';

import { POST_GONE_TEXT, SharedPostPage } from './SharedPostPage';

// getInfoPost is left without an answer for each test to set, while the counters always resolve,
// as the drawn post asks for them.
jest.mock('@/share/service/postService', () => ({
  PostService: {
    getInfoPost: jest.fn(),
    getPostsInfo: jest.fn(async () => ({ countReact: 3, countComment: 1 })),
  },
}));
jest.mock('@/modules/home/setUpAds', () => ({ setUpAds: jest.fn() }));

/**
 * The same mock object, typed so that its answers and recorded calls can be used directly.
 */
const service = jest.mocked(PostService);

beforeEach(() => jest.clearAllMocks());

describe('a post opened by its share link', () => {
  it('a load that failed without an answer can be tried again', async () => {
    // The first read fails and the second succeeds. A plain Error is not a RequestError, so the
    // page shows its failure text without a further explanation.
    service.getInfoPost
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ id: 12, content: 'Bé Na đã về nhà', user: { id: 3, name: 'Minh' } });
    renderScreen('SharedPost', SharedPostPage, { id: 12 });
    fireEvent.press(await screen.findByRole('button', { name: 'Thử lại' }));
    expect(await screen.findByText('Bé Na đã về nhà')).toBeTruthy();
    // Compares the full list of calls: two reads, both for 12, so the query did not repeat the
    // failed one by itself before the button was pressed.
    expect(service.getInfoPost.mock.calls).toEqual([[12], [12]]);
  });

  // The two rows reach the same text by different routes: 404 is a valid id whose answer carries
  // no id, while "abc" becomes NaN and is judged gone whatever the service would say.
  it.each([
    ['a post the service does not know', { id: 404 }],
    ['an address whose id is not a number', { id: 'abc' }],
  ])('%s shows that it is gone, with a way back', async (_name, params) => {
    service.getInfoPost.mockResolvedValue({});
    // The cast lets the non-numeric id past the route's parameter type, as an address can carry
    // any text.
    renderScreen('SharedPost', SharedPostPage, params as never);
    expect(await screen.findByText(POST_GONE_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Quay lại' })).toBeTruthy();
  });
});
