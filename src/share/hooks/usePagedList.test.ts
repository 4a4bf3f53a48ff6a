/*
 * Drives the paging hook against an in-memory service and checks two things: the offsets it asks
 * for and the rows it ends up holding. A test case is a list of steps played one after another,
 * where removals and additions change the service and the hook together, as they would after a
 * real write. The offsets matter most, because a list that shifts under the reader would otherwise
 * skip or repeat rows. The last test resolves requests by hand to control the order of answers.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Page } from '../base/page';

import { usePagedList } from './usePagedList';

type Row = { id: number };

/**
 * A service holding rows 1..total that leaves out the rows removed from its list (reported posts, deleted
 * comments), as the development service does. `failing` makes the next requests fail without an answer.
 */
function fakeService(total: number) {
  // Handed out by reference, so a step can change what later requests see.
  const gone = new Set<number>();
  // Rows made since, newest first, above the others.
  const added: Row[] = [];
  const asked: number[] = [];
  let failing = 0;
  const fetchPage = jest.fn(async ({ limit, offset }: Page): Promise<Row[]> => {
    // Recorded before the failure check, so failed requests appear in the expected offsets too.
    asked.push(offset);
    if (failing > 0) {
      failing -= 1;
      throw new Error('no network');
    }
    // Removed rows are filtered out before slicing, so each removal moves the later rows one
    // offset down: without 2, 5 and 9, row 11 sits at offset 7.
    const rows = [...added, ...Array.from({ length: total }, (_, i) => ({ id: i + 1 }))].filter(
      (r) => !gone.has(r.id),
    );
    return rows.slice(offset, offset + limit);
  });
  return { fetchPage, asked, gone, added, failNext: (n = 1) => (failing = n) };
}

/**
 * `fail` is the number of coming requests to reject; `add` is the new row's id, which must lie
 * outside 1..total to stay unique.
 */
type Step = 'refresh' | 'more' | { remove: number[] } | { fail: number } | { add: number };

async function runHook(total: number, steps: Step[], runsShort?: (left: number) => boolean) {
  const service = fakeService(total);
  const hook = renderHook(() =>
    usePagedList(service.fetchPage, { runsShort, sameItem: (a, b) => a.id === b.id }),
  );
  for (const step of steps) {
    // Each step gets its own awaited act, so its request settles and the hook renders before the
    // next step starts.
    await act(async () => {
      if (step === 'refresh') hook.result.current.refresh();
      else if (step === 'more') hook.result.current.loadMore();
      else if ('fail' in step) service.failNext(step.fail);
      else if ('add' in step) {
        service.added.unshift({ id: step.add });
        hook.result.current.prependItem({ id: step.add });
      } else
        for (const id of step.remove) {
          service.gone.add(id);
          // A fresh object is passed, so the row can only be matched by id, through `sameItem`.
          hook.result.current.removeItem({ id });
        }
    });
  }
  return { service, hook };
}

async function run(total: number, steps: Step[], runsShort?: (left: number) => boolean) {
  const { service, hook } = await runHook(total, steps, runsShort);
  return { asked: service.asked, ids: hook.result.current.items.map((r) => r.id) };
}

/**
 * Both ends are included: range(1, 3) is 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the paging hook', () => {
  // Columns are name, service rows, steps, offsets asked and ids left. The next offset advances by
  // the page size, less removals, plus additions, and stays put after a failure. With 15 rows, the
  // short second page still moves it to 20, and removing row 12 makes it 19; the empty answer
  // there ends the list, so the last `more` asks nothing.
  it.each<[string, number, Step[], number[], number[]]>([
    [
      '25 rows: pages of 10, 10, 5, then one empty page ends it',
      25,
      ['refresh', 'more', 'more', 'more', 'more', 'more'],
      [0, 10, 20, 30],
      range(1, 25),
    ],
    [
      'a failed page is asked for again at the next paging point',
      25,
      ['refresh', { fail: 1 }, 'more', 'more'],
      [0, 10, 10],
      range(1, 20),
    ],
    [
      'two failures in a row still leave the page to ask for',
      25,
      ['refresh', { fail: 2 }, 'more', 'more', 'more'],
      [0, 10, 10, 10],
      range(1, 20),
    ],
    [
      'a failed first page starts over on the next request',
      25,
      [{ fail: 1 }, 'refresh', 'more'],
      [0, 0],
      range(1, 10),
    ],
    [
      'three removed rows: the next page starts three earlier, nothing skipped',
      25,
      ['refresh', { remove: [2, 5, 9] }, 'more'],
      [0, 7],
      range(1, 20).filter((n) => ![2, 5, 9].includes(n)),
    ],
    [
      'a removal while the last page was short still ends the list',
      15,
      ['refresh', 'more', { remove: [12] }, 'more', 'more'],
      [0, 10, 19],
      range(1, 15).filter((n) => n !== 12),
    ],
    [
      'the whole first page removed: the next page is asked for at once',
      25,
      ['refresh', { remove: range(1, 10) }],
      [0, 0],
      range(11, 20),
    ],
    [
      'a row made at the top: the next page starts one later, nothing repeated',
      25,
      ['refresh', { add: 100 }, 'more'],
      [0, 11],
      [100, ...range(1, 20)],
    ],
    [
      'a row made at the top after a failed first page: the next page follows it',
      25,
      [{ fail: 1 }, 'refresh', { add: 100 }, 'more'],
      [0, 1],
      [100, ...range(1, 10)],
    ],
    [
      'a removal after a failure: both are counted',
      25,
      ['refresh', { fail: 1 }, 'more', { remove: [4] }, 'more'],
      [0, 10, 9],
      range(1, 20).filter((n) => n !== 4),
    ],
  ])('%s', async (_name, total, steps, asked, ids) => {
    await expect(run(total, steps)).resolves.toEqual({ asked, ids });
  });

  // The state is undefined whenever rows are held, even after a failed later page; before any
  // request it is already 'loading'.
  it.each<[string, number, Step[], string | undefined]>([
    ['nothing answered yet', 25, [], 'loading'],
    ['a failed first page', 25, [{ fail: 1 }, 'refresh'], 'failed'],
    ['a retry after a failed first page, answered', 25, [{ fail: 1 }, 'refresh', 'refresh'], undefined],
    ['a first page that came back empty', 0, ['refresh'], 'empty'],
    ['every row removed and nothing more', 3, ['refresh', { remove: [1, 2, 3] }], 'empty'],
    ['a failed later page keeps the rows', 25, ['refresh', { fail: 1 }, 'more'], undefined],
  ])('with %s the empty list shows %s', async (_name, total, steps, state) => {
    const { hook } = await runHook(total, steps);
    expect(hook.result.current.emptyState).toBe(state);
  });

  it('a list left too short by removals asks for the next page where the service continues', async () => {
    // A pager that wants three rows ahead of the one shown (the first).
    const result = await run(25, ['refresh', { remove: range(1, 7) }], (left) => left <= 3);
    // Seven of ten loaded rows are gone, so the offset is 10 - 7 = 3. The three rows left satisfy
    // `runsShort`, which triggers the request without a `more` step.
    expect(result.asked).toEqual([0, 3]);
    expect(result.ids).toEqual(range(8, 20));
  });

  it('an answer to a page asked for before a refresh is dropped', async () => {
    // Resolvers are kept in request order: 0 is the first page, 1 the second page, 2 the refresh.
    const pending: ((rows: Row[]) => void)[] = [];
    const fetchPage = jest.fn((_page: Page) => new Promise<Row[]>((resolve) => pending.push(resolve)));
    const hook = renderHook(() => usePagedList(fetchPage));
    await act(async () => hook.result.current.refresh());
    await act(async () => pending[0](range(1, 10).map((id) => ({ id }))));
    await act(async () => {
      // Both calls share one act, so the second page is still unanswered when the refresh begins.
      hook.result.current.loadMore();
      hook.result.current.refresh();
    });
    // The refresh answers first, then the old second page arrives late.
    await act(async () => pending[2](range(1, 10).map((id) => ({ id }))));
    // Rows 11 to 20 belong to the list from before the refresh; accepting them would leave twenty
    // rows instead of ten.
    await act(async () => pending[1](range(11, 20).map((id) => ({ id }))));
    expect(hook.result.current.items.map((r) => r.id)).toEqual(range(1, 10));
  });
});
