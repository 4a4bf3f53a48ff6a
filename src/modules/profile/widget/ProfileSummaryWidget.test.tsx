/*
 * Checks the two follow counters in three situations: no answer, an answer without counts, and an
 * answer with both. The shown text and the button's spoken name are compared separately because
 * they differ when a count is unknown.
 */
import { render, screen, within } from '@testing-library/react-native';

import type { FollowInfoModel } from '@/models/follow/followModel';

import { ProfileSummaryWidget, UNKNOWN_COUNT } from './ProfileSummaryWidget';

describe('profile counters', () => {
  it.each<[string, FollowInfoModel | undefined, string, string]>([
    ['not answered yet (or failed)', undefined, UNKNOWN_COUNT, UNKNOWN_COUNT],
    ['answered without counts', {}, '0', '0'],
    ['answered', { countFollowings: 13, countFollowers: 14 }, '13', '14'],
  ])('%s', (_, counters, followings, followers) => {
    render(<ProfileSummaryWidget user={{ id: 1, name: 'Lan' }} counters={counters} listUserId={1} />);
    // An unknown count leaves the dash out of the spoken name: "– Đang theo dõi" is shown but only
    // "Đang theo dõi" is read, while 13 is read as "13 Đang theo dõi".
    const spoken = (n: string, label: string) => (n === UNKNOWN_COUNT ? label : `${n} ${label}`);
    const following = screen.getByRole('button', { name: spoken(followings, 'Đang theo dõi') });
    const follower = screen.getByRole('button', { name: spoken(followers, 'Người theo dõi') });
    // The shown text, its line break folded to a space.
    expect(within(following).getByText(`${followings} Đang theo dõi`)).toBeTruthy();
    expect(within(follower).getByText(`${followers} Người theo dõi`)).toBeTruthy();
  });
});
