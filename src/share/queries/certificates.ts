import { mutationOptions, queryOptions, useMutation, useQuery } from '@tanstack/react-query';

import type { CertificationModel } from '@/models/certification/certificationModel';
import { isRefused, RequestError } from '@/share/api/requestError';
import type { Page } from '@/share/base/page';
import { type CertificateTexts, CertificationService } from '@/share/service/certificationService';

import { listQuery, PAGE_SIZE } from './infiniteList';
import { kept, keepRules } from './offline';
import { queryClient, readThrough } from './queryClient';
import { mayHaveLanded, sendSettled } from './settle';
import { tellWriteFailure } from './writeFailure';

// The form's texts and the bodies built from them, for the screens that send them.
export { certificateBody, indexBody, type CertificateTexts } from '@/share/service/certificationService';

export const certificatesKeys = {
  all: ['certificates'] as const,
  /** Everything read of one pet's certificates and indices. */
  pet: (petId: number) => ['certificates', 'pet', petId] as const,
  /** The pet's records, paged. */
  list: (petId: number) => ['certificates', 'pet', petId, 'list'] as const,
  page: (petId: number, page: Page) => ['certificates', 'pet', petId, page.limit, page.offset] as const,
  /** The read-only strip of the pet's page: one request of up to `SUMMARY_LIMIT` records. */
  summary: (petId: number) => ['certificates', 'pet', petId, 'summary'] as const,
  /** One record, as the list last showed it (the service has no read of one). */
  one: (id: number) => ['certificates', 'one', id] as const,
};

export const SUMMARY_LIMIT = 100;

// The list's own page size, which the service is known to serve in full.
const SEARCH_PAGE_SIZE = PAGE_SIZE;
const MAX_SEARCHED_PAGES = 50;

/** Seeds the records' entries from a page asked for at `askedAt`, except where an entry is newer. */
function seedRecords(rows: readonly CertificationModel[], askedAt: number): void {
  for (const row of rows) {
    if (row.id === undefined) continue;
    const key = certificatesKeys.one(row.id);
    const held = queryClient.getQueryState(key);
    if (held?.data === undefined || held.dataUpdatedAt < askedAt) queryClient.setQueryData(key, row);
  }
}

/** The pet's records; each page seeds the records' entries, which the editing form opens with. */
export const certificatesList = (petId: number) =>
  listQuery(certificatesKeys.list(petId), (page: Page) => readCertificatesPage(petId, page));

async function readCertificatesPage(petId: number, page: Page): Promise<CertificationModel[]> {
  const askedAt = Date.now();
  const rows = await CertificationService.getListCertifications(petId, page);
  seedRecords(rows, askedAt);
  return rows;
}

/** One page of a pet's records, through the cache. */
export const fetchCertificatesPage = (petId: number, page: Page): Promise<CertificationModel[]> =>
  readThrough(certificatesKeys.page(petId, page), () => readCertificatesPage(petId, page));

/** The read-only strip of a pet's page, kept for reading offline with the page. */
export const certificatesSummaryQuery = (petId: number) =>
  queryOptions({
    queryKey: certificatesKeys.summary(petId),
    queryFn: () => CertificationService.getListCertifications(petId, { limit: SUMMARY_LIMIT, offset: 0 }),
    ...kept(keepRules.petPart(petId)),
  });

export const usePetCertificatesSummary = (petId: number) =>
  useQuery(certificatesSummaryQuery(petId), queryClient);

/** There is no read of one record: the pet's records are read page by page until it turns up. */
async function findCertificate(petId: number, id: number): Promise<CertificationModel | null> {
  for (let index = 0; index < MAX_SEARCHED_PAGES; index += 1) {
    const rows = await fetchCertificatesPage(petId, {
      limit: SEARCH_PAGE_SIZE,
      offset: index * SEARCH_PAGE_SIZE,
    });
    const found = rows.find((r) => r.id === id);
    if (found) return found;
    if (rows.length < SEARCH_PAGE_SIZE) return null;
  }
  return null;
}

/**
 * The record a form edits: the list's copy when it has just shown it, otherwise searched for (the form's
 * address opened in a fresh app). `null` when the pet has no such record.
 */
export const useCertificateToEdit = (petId: number, id: number) =>
  useQuery(
    { queryKey: certificatesKeys.one(id), queryFn: () => findCertificate(petId, id), staleTime: Infinity },
    queryClient,
  );

/**
 * A record of the pet was added, changed or removed (or a write's outcome is unknown): every list of the
 * pet's records reads again, and a changed record is read again when its form opens next.
 */
export function certificatesChanged(petId: number, id?: number): void {
  // Marked, not dropped: the form still showing it must not read it again on its way out.
  if (id !== undefined) {
    void queryClient.invalidateQueries({ queryKey: certificatesKeys.one(id), refetchType: 'none' });
  }
  void queryClient.invalidateQueries({ queryKey: certificatesKeys.pet(petId) });
}

/** A certificate the form creates; the key names the tap. */
export type NewCertificate = { petId: number; texts: CertificateTexts; key: string };

const sameText = (a: string | undefined, b: string | undefined) => (a ?? '').trim() === (b ?? '').trim();

/**
 * Creates a certificate. When the answer is lost the pet's first records are read (its two indices, then
 * the newest certificates): one with the same texts means the write was stored.
 */
async function sendCertificate({
  petId,
  texts,
  key,
}: NewCertificate): Promise<CertificationModel | undefined> {
  try {
    const created = await CertificationService.createCertification(petId, texts, key);
    if (created.id === undefined) throw new RequestError('refused', 'certificate not created');
    return created;
  } catch (e) {
    if (!mayHaveLanded(e)) throw e;
    const rows = await CertificationService.getListCertifications(petId, {
      limit: SEARCH_PAGE_SIZE,
      offset: 0,
    }).catch(() => []);
    const stored = rows.find(
      (r) =>
        r.id !== undefined &&
        (r.type ?? 'CERTIFICATE') === 'CERTIFICATE' &&
        sameText(r.name, texts.name) &&
        sameText(r.description, texts.description),
    );
    if (stored) return stored;
    throw e;
  }
}

export const createCertificateOptions = () =>
  mutationOptions<CertificationModel | undefined, RequestError, NewCertificate>({
    mutationKey: ['certificates', 'create'],
    mutationFn: sendCertificate,
    onSuccess: (_created, { petId }) => certificatesChanged(petId),
    onError: (e, { petId }) => {
      // Perhaps stored all the same: the pet's lists read what the service holds.
      if (mayHaveLanded(e)) certificatesChanged(petId);
      tellWriteFailure(e);
    },
  });

export const useCreateCertificate = () => useMutation(createCertificateOptions(), queryClient);

type RecordWrite =
  | {
      kind: 'update';
      petId: number;
      id: number;
      body: Parameters<typeof CertificationService.updateCertification>[0];
    }
  | { kind: 'delete'; petId: number; id: number };

/**
 * Saves or deletes a record: asked once more when the answer is lost (the same values, or a delete, which
 * is safe); a delete answered 404 finds the record gone already.
 */
async function sendRecordWrite(w: RecordWrite): Promise<void> {
  if (w.kind === 'update') {
    const answer = await sendSettled(() => CertificationService.updateCertification(w.body, w.id));
    // The service's words travel with the refusal: one naming the fault is shown as it said it.
    const said = (answer as { message?: string }).message;
    if (isRefused(answer)) throw new RequestError('refused', 'record not saved', undefined, said);
    return;
  }
  const answer = await sendSettled(() => CertificationService.deleteCertification(w.id));
  if (answer.statusCode === 404) return;
  if (isRefused(answer) || answer.data === 0) throw new RequestError('refused', 'record not deleted');
}

export const certificateWriteOptions = () =>
  mutationOptions<void, RequestError, RecordWrite>({
    mutationKey: ['certificates', 'write'],
    mutationFn: sendRecordWrite,
    onSuccess: (_none, { petId, id }) => certificatesChanged(petId, id),
    onError: (e, { petId, id }) => {
      if (mayHaveLanded(e)) certificatesChanged(petId, id);
      tellWriteFailure(e);
    },
  });

export const useCertificateWrite = () => useMutation(certificateWriteOptions(), queryClient);
