import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isLost, PetModel } from '@/models/pet/petModel';
import type { PostModel } from '@/models/post/postModel';
import { useInfiniteList } from '@/share/queries/infiniteList';
import { petSubject } from '@/share/queries/offline';
import { petQuery } from '@/share/queries/pets';
import { petPostsList } from '@/share/queries/posts';
import { queryClient } from '@/share/queries/queryClient';
import { UserManager } from '@/share/session/userManager';
import { useOfflineBanner } from '@/share/widgets/OfflineBanner';

const NO_PET: PetModel = {};

/** The list's first row, standing for the pet card above the posts. */
export const CARD_ROW: PostModel = { type: 'BASE-INFO' };

export type PetPageState = 'loading' | 'failed' | 'ready';

/** The signed-in user's own pet: its page greets the owner, not a finder. */
const isOwnPet = (pet: PetModel) => pet.userId !== undefined && pet.userId === UserManager.instance.userId;

/**
 * A pet's page by the code of its tag: the pet, its posts after the card row, the page's state, and whether
 * the lost notice covers it. Every opening reads the pet afresh (the service notes the scan), and each answer
 * reads its posts again from the first page.
 */
export function useDetailPet(qrCode: string) {
  const key = petQuery(qrCode).queryKey;
  // Answers held when the page opened: the page is ready once a read of its own has answered (a kept or
  // seeded copy would hide a pet the service now refuses), and a page drawn stays when a later read fails.
  const [heldAtOpen] = useState(() => queryClient.getQueryState(key)?.dataUpdateCount ?? 0);
  const petRead = useQuery(
    { ...petQuery(qrCode), staleTime: Infinity, refetchOnMount: 'always' },
    queryClient,
  );
  // Each read without a change keeps the same record: the time of the answer tells that it came.
  const { data, dataUpdatedAt, isError, isFetching } = petRead;
  const pet = data ?? NO_PET;
  const answered = dataUpdatedAt > 0 && (queryClient.getQueryState(key)?.dataUpdateCount ?? 0) > heldAtOpen;
  const state: PetPageState = answered ? 'ready' : isError && !isFetching ? 'failed' : 'loading';

  // A code no pet wears has no posts to ask for.
  const petId = answered ? pet.id : undefined;
  const posts = useInfiniteList(petPostsList(petId ?? -1), { enabled: petId !== undefined, reuse: true });
  const rows = useMemo(() => [CARD_ROW, ...posts.items], [posts.items]);

  // Each answer of the pet shows the lost notice again, even after the viewer closed it (the owner is not
  // asked to contact themselves), and reads the posts again from their first page.
  const answerAt = answered ? dataUpdatedAt : 0;
  const [closedAt, setClosedAt] = useState(0);
  const lostShown = answerAt > 0 && closedAt !== answerAt && isLost(pet) && !isOwnPet(pet);
  const postsFor = useRef<number | undefined>(undefined);
  const { refresh: refreshPosts } = posts;
  useEffect(() => {
    if (!answerAt) return;
    const found = queryClient.getQueryData<PetModel>(key) ?? NO_PET;
    const first = postsFor.current === undefined;
    postsFor.current = answerAt;
    // A first answer enables the posts, which then read by themselves unless kept from an earlier visit.
    if (found.id !== undefined && (!first || queryClient.getQueryData(petPostsList(found.id).queryKey))) {
      refreshPosts();
    }
    // The key follows the code, as does the answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answerAt]);

  const { refetch } = petRead;
  const reload = useCallback(() => void refetch(), [refetch]);
  const keptAt = useOfflineBanner(petSubject(qrCode), reload);
  const hideLost = useCallback(() => setClosedAt(answerAt), [answerAt]);

  return {
    pet,
    state,
    rows,
    reload,
    morePosts: posts.loadMore,
    lostShown,
    hideLost,
    keptAt,
    own: isOwnPet(pet),
  };
}
