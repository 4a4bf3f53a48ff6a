import { queryOptions, useQuery } from '@tanstack/react-query';

import type { PetModel } from '../../models/pet/petModel';
import type { Pairs } from '../api/restApiService';
import type { Page } from '../base/page';
import { PetService } from '../service/petService';

import { listQuery } from './infiniteList';
import { qrKeys } from './qr';
import { queryClient } from './queryClient';

type Ids = readonly number[] | undefined;

export const petsKeys = {
  all: ['pets'] as const,
  /** A pet's page, by the code of the tag it wears. */
  byCode: (code: string) => ['pets', 'code', code] as const,
  /** One owner's pets. */
  owner: (userId: number) => ['pets', 'owner', userId] as const,
  /** The pets tagged in one post. */
  relation: (petIds: Ids) => ['pets', 'relation', petIds ? [...petIds] : null] as const,
  categories: ['pets', 'categories'] as const,
};

export const petQuery = (code: string) =>
  queryOptions({ queryKey: petsKeys.byCode(code), queryFn: () => PetService.getPetInfo(code) });

/** Reads a pet's page again (every open of the page does: the service notes the scan). */
export const fetchPet = (code: string) => queryClient.fetchQuery({ ...petQuery(code), staleTime: 0 });

/** The cached pet of a code, as it changes; reads nothing by itself. */
export const useCachedPet = (code: string) => useQuery({ ...petQuery(code), enabled: false }, queryClient);

/**
 * The pet a form edits: the cached record when there is one (the grid that opened the form has just shown
 * it), otherwise read, as when the form's address is opened in a fresh app.
 */
export const usePetToEdit = (code: string) =>
  useQuery({ ...petQuery(code), staleTime: Infinity }, queryClient);

/** Seeds a pet's entry from a list row, only where nothing is cached for it yet. */
export function seedPet(pet: PetModel): void {
  if (!pet.qrCode) return;
  const key = petsKeys.byCode(pet.qrCode);
  if (queryClient.getQueryData(key) === undefined) queryClient.setQueryData(key, pet);
}

/** One owner's pets. */
export const ownerPetsList = (userId: number) =>
  listQuery(petsKeys.owner(userId), (page: Page) => PetService.getListPets(userId, page));

/** The pets tagged in a post. */
export const taggedPetsList = (petIds: Ids) =>
  listQuery(petsKeys.relation(petIds), (page: Page) => PetService.getListPetsRelation(petIds, page));

export const invalidateOwnerPets = (userId: number) =>
  queryClient.invalidateQueries({ queryKey: petsKeys.owner(userId) });

/** Every list a pet appears in: its owner's pages and the tagged-pets lists. */
function invalidateListsOf(pet: PetModel): void {
  const owner = pet.userId ?? pet.user?.id;
  if (owner !== undefined) void invalidateOwnerPets(owner);
  void queryClient.invalidateQueries({ queryKey: ['pets', 'relation'] });
}

/**
 * Read again when next opened, not now: the form still showing the pet must not read it on its way out (every
 * read of a pet's page is noted as a scan).
 */
const markPetStale = (code: string) =>
  queryClient.invalidateQueries({ queryKey: petsKeys.byCode(code), refetchType: 'none' });

/**
 * An accepted edit: the pet's entry takes the values the service accepted, over what it held (so the owner's
 * contacts of the pet's page stay), and every list of the pet reads again.
 */
export function petSaved(pet: PetModel, accepted: PetModel): void {
  if (pet.qrCode) {
    queryClient.setQueryData<PetModel>(petsKeys.byCode(pet.qrCode), (held) => ({
      ...(held ?? pet),
      ...accepted,
    }));
  }
  invalidateListsOf({ ...pet, ...accepted });
}

/** A write to a pet whose outcome is unknown: what the service holds is read again where it is shown. */
export function petWriteUnknown(pet: PetModel): void {
  if (pet.qrCode) void markPetStale(pet.qrCode);
  invalidateListsOf(pet);
}

/** The owner stopped raising the pet: its tag is free again and it leaves every list. */
export function petStopped(pet: PetModel): void {
  if (pet.qrCode) {
    void markPetStale(pet.qrCode);
    void queryClient.invalidateQueries({ queryKey: qrKeys.tag(pet.qrCode) });
  }
  invalidateListsOf(pet);
}

/**
 * A new pet of `ownerId` on a tag: its page is at hand (when the service's answer carried it) and the tag is
 * active from now on.
 */
export function petCreated(code: string, ownerId: number | undefined, pet?: PetModel): void {
  if (pet?.id !== undefined) queryClient.setQueryData(petsKeys.byCode(pet.qrCode || code), pet);
  else void markPetStale(code);
  void queryClient.invalidateQueries({ queryKey: qrKeys.tag(code) });
  invalidateListsOf({ ...pet, userId: pet?.userId ?? ownerId });
}

/** A pet's lost state as the owner just reported it, with the notice the owner wrote or cleared. */
export function petStatusSaved(pet: PetModel, status: number, notice: Partial<PetModel> = {}): void {
  if (pet.qrCode) {
    queryClient.setQueryData<PetModel>(petsKeys.byCode(pet.qrCode), (held) =>
      held ? { ...held, ...notice, status } : held,
    );
  }
  invalidateListsOf(pet);
}

export const createPet = (body: Pairs) => PetService.createPet(body);
export const updatePet = (body: Pairs, petId: number) => PetService.updatePet(body, petId);
export const stopRaisingPet = (petId: number) => PetService.deletePet(petId);

/** The species and breeds; each opening of the sheet asks again (kept only while the sheet is open). */
export const usePetCategories = () =>
  useQuery(
    { queryKey: petsKeys.categories, queryFn: () => PetService.getPetCategories(), gcTime: 0 },
    queryClient,
  );
