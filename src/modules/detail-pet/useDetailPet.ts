import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isLost, PetModel } from '../../models/pet/petModel';
import type { PostModel } from '../../models/post/postModel';
import { petSubject } from '../../share/api/offlineCache';
import type { Page } from '../../share/base/page';
import { usePagedList } from '../../share/hooks/usePagedList';
import { fetchPet, useCachedPet } from '../../share/queries/pets';
import { petPostsPage } from '../../share/queries/posts';
import { UserManager } from '../../share/session/userManager';
import { useOfflineBanner } from '../../share/widgets/OfflineBanner';

const NO_PET: PetModel = {};

/** The list's first row, standing for the pet card above the posts. */
export const CARD_ROW: PostModel = { type: 'BASE-INFO' };

export type PetPageState = 'loading' | 'failed' | 'ready';

/** The signed-in user's own pet: its page greets the owner, not a finder. */
const isOwnPet = (pet: PetModel) => pet.userId !== undefined && pet.userId === UserManager.instance.userId;

/**
 * A pet's page by the code of its tag: the pet, its posts after the card row, the page's state, and whether
 * the lost notice covers it. Every load reads the pet afresh and then its posts from the first page.
 */
export function useDetailPet(qrCode: string) {
  // What the cache holds of the pet: an edit elsewhere shows here at once. Each load below reads it again.
  const cached = useCachedPet(qrCode);
  const pet = cached.data ?? NO_PET;
  const [lostShown, setLostShown] = useState(false);
  // The page's own loading state, not the overlay: "Đóng" stays usable while the pet is on its way. Each
  // opening waits for its own read (a kept copy would hide a pet the service now refuses).
  const [state, setState] = useState<PetPageState>('loading');
  // Each load of the pet starts a new generation; answers of an older one are dropped.
  const generation = useRef(0);
  const petRef = useRef<PetModel>({});
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const fetchPosts = useCallback((page: Page) => {
    const petId = petRef.current.id;
    // A code no pet wears has no posts to ask for.
    return petId === undefined ? Promise.resolve([]) : petPostsPage(petId, page);
  }, []);
  const posts = usePagedList(fetchPosts);
  const { refresh: refreshPosts, loadMore: morePosts } = posts;
  const rows = useMemo(() => [CARD_ROW, ...posts.items], [posts.items]);

  const reload = useCallback(() => {
    const gen = ++generation.current;
    if (petRef.current.id === undefined) setState('loading');
    fetchPet(qrCode)
      .then((found) => {
        if (!mounted.current || gen !== generation.current) return;
        petRef.current = found;
        setState('ready');
        // Shown again by every load of a lost pet, even after the viewer closed it; the owner is not asked
        // to contact themselves.
        if (isLost(found) && !isOwnPet(found)) setLostShown(true);
        refreshPosts();
      })
      // The presenter has told the user; a page already drawn stays as it is.
      .catch(() => {
        if (!mounted.current || gen !== generation.current) return;
        setState((was) => (was === 'ready' ? was : 'failed'));
      });
  }, [qrCode, refreshPosts]);

  useEffect(() => {
    reload();
  }, [reload]);
  const keptAt = useOfflineBanner(petSubject(qrCode), reload);
  const hideLost = useCallback(() => setLostShown(false), []);

  return { pet, state, rows, reload, morePosts, lostShown, hideLost, keptAt, own: isOwnPet(pet) };
}
