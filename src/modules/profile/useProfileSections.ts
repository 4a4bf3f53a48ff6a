import { useCallback, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';

import type { PetModel } from '../../models/pet/petModel';
import type { PostModel } from '../../models/post/postModel';
import type { Page } from '../../share/base/page';
import { screenMetrics } from '../../share/hooks/screenMetrics';
import { usePagedList } from '../../share/hooks/usePagedList';
import { notKeptOffline } from '../../share/queries/users';
import { useNearEnd } from '../../share/widgets/refreshableListParts';
import { useSharedPostList } from '../post/sharedPostList';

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
  fetchPosts: (page: Page) => Promise<PostModel[]>;
  fetchPets: (page: Page) => Promise<PetModel[]>;
};

/**
 * The two switchable sections of a profile page ("Bài viết" and "Thú cưng"): their lists, the height of the
 * shown grid and the paging rule of the whole scrolling page.
 */
export function useProfileSections({ fetchPosts, fetchPets }: Options) {
  const window = useWindowDimensions();
  const [section, setSection] = useState<Section>(SECTION_POSTS);
  const sectionRef = useRef<Section>(SECTION_POSTS);
  const scrollRef = useRef<ScrollView>(null);
  // Which first pages failed for want of a network with nothing kept of them.
  const [notKept, setNotKept] = useState({ posts: false, pets: false });
  const watchPosts = useCallback(
    (page: Page) => watchFirstPage(fetchPosts, page, (v) => setNotKept((n) => ({ ...n, posts: v }))),
    [fetchPosts],
  );
  const watchPets = useCallback(
    (page: Page) => watchFirstPage(fetchPets, page, (v) => setNotKept((n) => ({ ...n, pets: v }))),
    [fetchPets],
  );

  const posts = usePagedList(watchPosts);
  const pets = usePagedList(watchPets);
  const shared = useSharedPostList(posts);

  const select = (next: Section) => {
    sectionRef.current = next;
    setSection(next);
    (next === SECTION_POSTS ? posts : pets).refresh();
  };

  const reloadAll = () => {
    pets.refresh();
    posts.refresh();
  };

  /** A pet was changed on its own page: back to the top with a fresh first page, in the section's own state. */
  const petsChanged = () => {
    scrollRef.current?.scrollTo({ y: 0, animated: false });
    pets.refresh();
  };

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

  return {
    section,
    select,
    posts,
    pets,
    shared,
    contentHeight,
    reloadAll,
    petsChanged,
    scrollProps,
    notKept,
  };
}

/** Runs a page's read, telling whether a first page failed for want of a network. */
function watchFirstPage<T>(
  fetch: (page: Page) => Promise<T[]>,
  page: Page,
  setNotKept: (notKept: boolean) => void,
): Promise<T[]> {
  return fetch(page).then(
    (rows) => {
      if (page.offset === 0) setNotKept(false);
      return rows;
    },
    (e: unknown) => {
      if (page.offset === 0) setNotKept(notKeptOffline(e));
      throw e;
    },
  );
}

export type ProfileSections = ReturnType<typeof useProfileSections>;
