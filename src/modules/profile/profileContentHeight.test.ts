/*
 * Pins the section height formula at one screen width, both when the rows decide the height and
 * when the minimum does.
 */
import { petRowHeight, profileContentHeight, SECTION_PETS, SECTION_POSTS } from './useProfileSections';
import { postRowHeight } from './widget/ProfilePostGrid';

const W = 390;
/**
 * Two columns share 390 - 6 = 384; three quarters of that is 288, and the gap makes 294.
 */
const petRow = ((W - 6) * 3) / 4 + 6; // 294
const postRow = ((W - 4) * 5) / 12 + 2; // 162.83…

describe('height of a profile section', () => {
  it('uses the grids’ own row heights', () => {
    expect(petRowHeight(W)).toBeCloseTo(petRow);
    expect(postRowHeight(W)).toBeCloseTo(postRow);
  });

  // Five pets need ceil(5 / 2) = 3 rows, 882 high: above a minimum of 100 but below 900, which
  // then wins.
  it.each([
    ['5 pets: three rows', SECTION_PETS, 5, 100, 3 * petRow],
    ['7 pets: four rows', SECTION_PETS, 7, 100, 4 * petRow],
    ['4 posts: two rows', SECTION_POSTS, 4, 100, 2 * postRow],
    ['10 posts: four rows', SECTION_POSTS, 10, 100, 4 * postRow],
    ['5 pets on a tall screen: the minimum', SECTION_PETS, 5, 900, 900],
    ['4 posts on a tall screen: the minimum', SECTION_POSTS, 4, 700, 700],
    ['nothing loaded: the minimum', SECTION_POSTS, 0, 640, 640],
  ] as const)('%s', (_, section, count, min, expected) => {
    expect(profileContentHeight(section, count, W, min)).toBeCloseTo(expected);
  });
});
