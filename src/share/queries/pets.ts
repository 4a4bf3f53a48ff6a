import { mutationOptions, queryOptions, useMutation, useQuery } from '@tanstack/react-query';

import type { PetModel } from '@/models/pet/petModel';
import { isRefused, RequestError } from '@/share/api/requestError';
import type { Pairs } from '@/share/api/restApiService';
import type { Page } from '@/share/base/page';
import { PetService } from '@/share/service/petService';

import { listQuery } from './infiniteList';
import { isSignedInUser, kept, keepRules } from './offline';
import { qrKeys } from './qr';
import { queryClient } from './queryClient';
import { mayHaveLanded, sendSettled } from './settle';
import { tellWriteFailure } from './writeFailure';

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
  queryOptions({
    queryKey: petsKeys.byCode(code),
    queryFn: () => PetService.getPetInfo(code),
    ...kept(keepRules.pet(code)),
  });

/** Reads a pet's page again (every open of the page does: the service notes the scan). */
export const fetchPet = (code: string) => queryClient.fetchQuery({ ...petQuery(code), staleTime: 0 });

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
  listQuery(
    petsKeys.owner(userId),
    (page: Page) => PetService.getListPets(userId, page),
    isSignedInUser(userId) ? kept(keepRules.own('pets')) : undefined,
  );

/** The pets tagged in a post. */
export const taggedPetsList = (petIds: Ids) =>
  listQuery(
    petsKeys.relation(petIds),
    (page: Page) => PetService.getListPetsRelation(petIds, page),
    kept(keepRules.tagged),
  );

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

/** A pet the form creates on a tag; the key names the tap. */
/** A pet's request body, as its service takes it. */
export type PetBody = Pairs;

export type NewPet = {
  body: Pairs;
  code: string;
  key: string;
  ownerId: number | undefined;
  /** The user called the wait off: the form stays as it was, nothing is read or said. */
  cancel?: AbortSignal;
};

/** The owner's pet on this tag, from the first page of their pets (a new pet comes first). */
async function ownPetOn(code: string, ownerId: number | undefined): Promise<PetModel | undefined> {
  if (ownerId === undefined) return undefined;
  const rows = await PetService.getListPets(ownerId, { limit: 10, offset: 0 }).catch(() => []);
  return rows.find((p) => p.qrCode === code && p.id !== undefined);
}

/**
 * Creates the pet. When the answer is lost, or the service refuses because the tag is active already, the
 * owner's pets are read: this user's pet on the tag means an earlier send of the form made it.
 */
async function sendNewPet(pet: NewPet): Promise<PetModel> {
  let failure: unknown;
  try {
    const created = await PetService.createPet(pet.body, pet.key, pet.cancel);
    if (created.id !== undefined) return created;
    failure = new RequestError('refused', 'pet not created');
  } catch (e) {
    if (!mayHaveLanded(e) || pet.cancel?.aborted) throw e;
    failure = e;
  }
  const mine = await ownPetOn(pet.code, pet.ownerId);
  if (mine) return mine;
  throw failure;
}

export const createPetOptions = () =>
  mutationOptions<PetModel, RequestError, NewPet>({
    mutationKey: ['pets', 'create'],
    mutationFn: sendNewPet,
    onSuccess: (created, pet) => petCreated(pet.code, pet.ownerId, created),
    onError: (e, pet) => {
      if (mayHaveLanded(e)) void markPetStale(pet.code);
      if (!pet.cancel?.aborted) tellWriteFailure(e);
    },
  });

export const useCreatePet = () => useMutation(createPetOptions(), queryClient);

// The service's words travel with the refusal: one naming the fault is shown as it said it.
const refusedUnless = <T extends { statusCode?: number; message?: string }>(answer: T, what: string): T => {
  if (isRefused(answer)) throw new RequestError('refused', `${what} refused`, undefined, answer.message);
  return answer;
};

/**
 * The owner's edit of a pet: sent again when its answer is lost (the same values, so that is safe), and
 * the accepted values land in the pet's entry and lists.
 */
export const updatePetOptions = () =>
  mutationOptions<unknown, RequestError, { pet: PetModel; body: Pairs; accepted: PetModel }>({
    mutationKey: ['pets', 'update'],
    mutationFn: ({ pet, body }) =>
      sendSettled(() => PetService.updatePet(body, pet.id as number)).then((a) => refusedUnless(a, 'edit')),
    onSuccess: (_answer, { pet, accepted }) => petSaved(pet, accepted),
    onError: (e, { pet }) => {
      if (mayHaveLanded(e)) petWriteUnknown(pet);
      tellWriteFailure(e);
    },
  });

export const useUpdatePet = () => useMutation(updatePetOptions(), queryClient);

/**
 * The owner stops raising a pet. A 404 means it is gone already: an earlier request whose answer was lost
 * deleted it. A lost answer is settled by asking once more.
 */
export const stopRaisingOptions = () =>
  mutationOptions<void, RequestError, PetModel>({
    mutationKey: ['pets', 'stop'],
    mutationFn: async (pet) => {
      const answer = await sendSettled(() => PetService.deletePet(pet.id as number));
      if (answer.statusCode === 404) return;
      if (isRefused(answer) || answer.data === 0) throw new RequestError('refused', 'pet not deleted');
    },
    onSuccess: (_none, pet) => petStopped(pet),
    onError: (e, pet) => {
      if (mayHaveLanded(e)) petWriteUnknown(pet);
      tellWriteFailure(e);
    },
  });

export const useStopRaising = () => useMutation(stopRaisingOptions(), queryClient);

/** Which pets the lost report changed and which it did not. */
export type LostReport = { changed: PetModel[]; notChanged: PetModel[] };

/**
 * The lost report: every pet's status is sent (lost for the ones marked), each sent again once when its
 * answer is lost. A pet whose status the service took lands in the cache; the others are read again where
 * shown.
 */
export const lostReportOptions = () =>
  mutationOptions<
    LostReport,
    RequestError,
    {
      pets: PetModel[];
      /** What is sent for each pet: its status and the notice the owner wrote or cleared. */
      bodies: Pairs[];
      statusOf: (pet: PetModel) => number;
      notices: Partial<PetModel>[];
      cancel?: AbortSignal;
    }
  >({
    mutationKey: ['pets', 'lost-report'],
    mutationFn: async ({ pets, bodies, statusOf, notices, cancel }) => {
      const results = await Promise.allSettled(
        pets.map((p, i) =>
          sendSettled(() => PetService.updatePet(bodies[i], p.id as number, cancel), cancel).then((a) =>
            refusedUnless(a, 'status'),
          ),
        ),
      );
      const report: LostReport = { changed: [], notChanged: [] };
      results.forEach((r, i) => {
        const pet = pets[i];
        if (r.status === 'fulfilled') {
          petStatusSaved(pet, statusOf(pet), notices[i]);
          report.changed.push(pet);
        } else {
          if (mayHaveLanded(r.reason)) petWriteUnknown(pet);
          report.notChanged.push(pet);
        }
      });
      return report;
    },
  });

export const useLostReport = () => useMutation(lostReportOptions(), queryClient);

/** The species and breeds; each opening of the sheet asks again (kept only while the sheet is open). */
export const usePetCategories = () =>
  useQuery(
    { queryKey: petsKeys.categories, queryFn: () => PetService.getPetCategories(), gcTime: 0 },
    queryClient,
  );
