import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';

import type { PetModel } from '@/models/pet/petModel';
import type { PostModel } from '@/models/post/postModel';
import { screenMetrics } from '@/share/hooks/screenMetrics';
import { type listQuery, useInfiniteList } from '@/share/queries/infiniteList';
import { notKeptOffline } from '@/share/queries/users';
import { useNearEnd } from '@/share/widgets/refreshableListParts';

import { postRowHeight } from './widget/ProfilePostGrid';

export const SECTION_POSTS = 0;
export const SECTION_PETS = 1;
export type Section = typeof SECTION_POSTS | typeof SECTION_PETS;

/** Height of one row of the two-column pet grid, gap included. */
export const petRowHeight = (screenWidth: number) => ((screenWidth - 6) * 3) / 4 + 6;

/**
 * The height given to the selected section's grid: its rows, but never less than the screen below the
 * header and the section switches.
 */
export function profileContentHeight(
  section: Section,
  count: number,
  screenWidth: number,
  minHeight: number,
): number {
  const rows = section === SECTION_POSTS ? Math.ceil(count / 3) : Math.ceil(count / 2);
  const rowHeight = section === SECTION_POSTS ? postRowHeight(screenWidth) : petRowHeight(screenWidth);
  return Math.max(rows * rowHeight, minHeight);
}

type Options = {
  posts: ReturnType<typeof listQuery<PostModel>>;
  pets: ReturnType<typeof listQuery<PetModel>>;
  /** False while whose page this is is not known yet: nothing is asked. */
  enabled?: boolean;
};

/** Whether a list's first page failed for want of a network, with nothing kept of it. */
const firstPageNotKept = ({ query }: { query: { data?: unknown; isError: boolean; error: unknown } }) =>
  query.data === undefined && query.isError && notKeptOffline(query.error);

/**
 * The two switchable sections of a profile page ("Bài viết" and "Thú cưng"): their lists, the height of the
 * shown grid and the paging rule of the whole scrolling page.
 */
export function useProfileSections({ posts: postsList, pets: petsList, enabled = true }: Options) {
  const window = useWindowDimensions();
  const [section, setSection] = useState<Section>(SECTION_POSTS);
  const sectionRef = useRef<Section>(SECTION_POSTS);
  const scrollRef = useRef<ScrollView>(null);

  // The pets are asked for first, as the page opens.
  const pets = useInfiniteList(petsList, { enabled });
  const posts = useInfiniteList(postsList, { enabled });
  const notKept = { posts: firstPageNotKept(posts), pets: firstPageNotKept(pets) };

  const select = (next: Section) => {
    sectionRef.current = next;
    setSection(next);
    (next === SECTION_POSTS ? posts : pets).refresh();
  };

  const reloadAll = () => {
    pets.refresh();
    posts.refresh();
  };

  // A pet changed on its own page (or the lost report) invalidates the pets, which read their first page
  // again: back to the top to show it.
  const shownPets = useRef(pets.firstPage);
  useEffect(() => {
    const before = shownPets.current;
    shownPets.current = pets.firstPage;
    if (before !== undefined && pets.firstPage !== undefined && before !== pets.firstPage) {
      scrollRef.current?.scrollTo({ y: 0, animated: false });
    }
  }, [pets.firstPage]);

  const minHeight = (screenMetrics.screenHeight || window.height) - screenMetrics.topInset - 104;
  const count = section === SECTION_POSTS ? posts.items.length : pets.items.length;
  const contentHeight = profileContentHeight(section, count, window.width, minHeight);

  // Paging of the selected section.
  const { loadMore: morePosts } = posts;
  const { loadMore: morePets } = pets;
  const onNearEnd = useCallback(() => {
    if (sectionRef.current === SECTION_POSTS) morePosts();
    else morePets();
  }, [morePosts, morePets]);
  const scrollProps = { ref: scrollRef, scrollEventThrottle: 16, ...useNearEnd({ onNearEnd }) };

  return { section, select, posts, pets, contentHeight, reloadAll, scrollProps, notKept };
}

export type ProfileSections = ReturnType<typeof useProfileSections>;
