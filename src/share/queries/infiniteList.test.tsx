/*
 * Checks how a paged list over the shared query cache asks for its pages: at which offsets, and
 * which rows it then holds. The table tests play a script of steps through `runList`, which
 * renders the hook over a fake service and lets each step settle before the next; `run` reduces
 * the outcome to offsets and ids. The later tests mostly drive the hook by hand, where the order
 * of answers, a second mounted list or the cache functions matter. Expected offsets rely on the
 * fake service and the list having the same rows added or removed.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Page } from '@/share/base/page';
import { deferred } from '@/testing/deferred';

import { listQuery, prependRow, readListOnTap, removeRow, useInfiniteList } from './infiniteList';
import { queryClient } from './queryClient';

type Row = { id: number };
const KEY = ['rows'] as const;

/**
 * A service holding rows 1..total that leaves out the rows removed from its list (reported posts, deleted
 * comments), as the development service does. `failNext` makes the next requests fail without an answer.
 */
function fakeService(total: number) {
  // Ids the service leaves out. They are filtered before the page is cut, so a removal moves the
  // rows behind it one offset down.
  const gone = new Set<number>();
  // Rows made since, newest first, above the others.
  const added: Row[] = [];
  // Offsets in the order they were asked for. Failed requests are entered too, so a retry shows as
  // a repeated offset.
  const asked: number[] = [];
  let failing = 0;
  const read = jest.fn(async ({ limit, offset }: Page): Promise<Row[]> => {
    asked.push(offset);
    if (failing > 0) {
      failing -= 1;
      throw new Error('no network');
    }
    // Built anew for each request, so a page reflects the removals and additions made up to that
    // moment. With rows 2, 5 and 9 gone, offset 7 and limit 10 give rows 11 to 20.
    const rows = [...added, ...Array.from({ length: total }, (_, i) => ({ id: i + 1 }))].filter(
      (r) => !gone.has(r.id),
    );
    return rows.slice(offset, offset + limit);
  });
  // `failNext` sets the count and does not add to it; a failing request uses one up.
  return { read, asked, gone, added, failNext: (n = 1) => (failing = n) };
}

type Step = 'open' | 'refresh' | 'more' | { remove: number[] } | { fail: number } | { add: number };

/**
 * Plays the steps in order. `open` must come before a step that uses the hook, but `fail` may
 * precede it, which is how a first page is made to fail.
 */
async function runList(total: number, steps: Step[], runsShort?: (left: number) => boolean) {
  const service = fakeService(total);
  let hook: ReturnType<typeof renderHook<ReturnType<typeof useInfiniteList<Row>>, unknown>> | undefined;
  // Read through a function because a render replaces the hook's result, and a stored copy would
  // go stale.
  const current = () => hook!.result.current;
  for (const step of steps) {
    if (step === 'open') {
      hook = renderHook(() => useInfiniteList(listQuery(KEY, service.read), { runsShort }));
      // The empty async `act` lets the first page's answer reach the hook before the next step.
      await act(async () => undefined);
      continue;
    }
    await act(async () => {
      if (step === 'refresh') current().refresh();
      else if (step === 'more') current().loadMore();
      else if ('fail' in step) service.failNext(step.fail);
      else if ('add' in step) {
        // Service and cache both get the row, as after a stored write. With the service alone
        // changed, the next page would repeat a row; with the cache alone changed, it would skip
        // one.
        service.added.unshift({ id: step.add });
        prependRow(KEY, { id: step.add });
      } else
        for (const id of step.remove) {
          service.gone.add(id);
          current().remove((r) => r.id === id);
        }
    });
  }
  return { service, current };
}

async function run(total: number, steps: Step[], runsShort?: (left: number) => boolean) {
  const { service, current } = await runList(total, steps, runsShort);
  return { asked: service.asked, ids: current().items.map((r) => r.id) };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('a paged list over the cache', () => {
  // A case gives the total, the steps, the offsets expected and the ids left. The next offset is
  // ten for each page answered, full or short, less the rows removed, plus the rows added: two
  // pages and one removal give 19, even when the second page held only five rows. An empty page
  // ends the list, so further `more` steps ask nothing.
  it.each<[string, number, Step[], number[], number[]]>([
    [
      '25 rows: pages of 10, 10, 5, then one empty page ends it',
      25,
      ['open', 'more', 'more', 'more', 'more', 'more'],
      [0, 10, 20, 30],
      range(1, 25),
    ],
    [
      'a failed page is asked for again at the next paging point',
      25,
      ['open', { fail: 1 }, 'more', 'more'],
      [0, 10, 10],
      range(1, 20),
    ],
    [
      'two failures in a row still leave the page to ask for',
      25,
      ['open', { fail: 2 }, 'more', 'more', 'more'],
      [0, 10, 10, 10],
      range(1, 20),
    ],
    [
      'a failed first page starts over on the next request',
      25,
      [{ fail: 1 }, 'open', 'more'],
      [0, 0],
      range(1, 10),
    ],
    [
      'three removed rows: the next page starts three earlier, nothing skipped',
      25,
      ['open', { remove: [2, 5, 9] }, 'more'],
      [0, 7],
      range(1, 20).filter((n) => ![2, 5, 9].includes(n)),
    ],
    [
      'a removal from an earlier page moves the next offset too',
      35,
      ['open', 'more', { remove: [3] }, 'more'],
      [0, 10, 19],
      range(1, 30).filter((n) => n !== 3),
    ],
    [
      'a removal while the last page was short still ends the list',
      15,
      ['open', 'more', { remove: [12] }, 'more', 'more'],
      [0, 10, 19],
      range(1, 15).filter((n) => n !== 12),
    ],
    [
      'the whole first page removed: the next page is asked for at once',
      25,
      ['open', { remove: range(1, 10) }],
      [0, 0],
      range(11, 20),
    ],
    [
      'a row made at the top: the next page starts one later, nothing repeated',
      25,
      ['open', { add: 100 }, 'more'],
      [0, 11],
      [100, ...range(1, 20)],
    ],
    [
      'a row made at the top after a failed first page: the next page follows it',
      25,
      [{ fail: 1 }, 'open', { add: 100 }, 'more'],
      [0, 1],
      [100, ...range(1, 10)],
    ],
    [
      'a removal after a failure: both are counted',
      25,
      ['open', { fail: 1 }, 'more', { remove: [4] }, 'more'],
      [0, 10, 9],
      range(1, 20).filter((n) => n !== 4),
    ],
    [
      'a refresh starts over from offset 0 with one page',
      25,
      ['open', 'more', 'refresh', 'more'],
      [0, 10, 0, 10],
      range(1, 20),
    ],
  ])('%s', async (_name, total, steps, asked, ids) => {
    await expect(run(total, steps)).resolves.toEqual({ asked, ids });
  });

  // An undefined state means that nothing stands in for the rows. A failure is shown only when
  // there are no rows to keep: failing on the second page leaves the first ten and no state.
  it.each<[string, string | undefined, number, Step[]]>([
    ['a failed first page', 'failed', 25, [{ fail: 1 }, 'open']],
    ['a retry after a failed first page, answered', undefined, 25, [{ fail: 1 }, 'open', 'refresh']],
    ['a first page that came back empty', 'empty', 0, ['open']],
    ['every row removed and nothing more', 'empty', 3, ['open', { remove: [1, 2, 3] }]],
    ['a failed later page keeps the rows', undefined, 25, ['open', { fail: 1 }, 'more']],
  ])('with %s the empty list shows %s', async (_name, state, total, steps) => {
    const { current } = await runList(total, steps);
    expect(current().emptyState).toBe(state);
  });

  it('shows its loading state until the first page answers', () => {
    // The promise never settles, which holds the list in its first read.
    const hook = renderHook(() => useInfiniteList(listQuery(KEY, () => new Promise<Row[]>(() => undefined))));
    expect(hook.result.current.emptyState).toBe('loading');
  });

  it('a list left too short by removals asks for the next page where the service continues', async () => {
    // A pager that wants three rows ahead of the one shown (the first).
    const result = await run(25, ['open', { remove: range(1, 7) }], (left) => left <= 3);
    // Ten less the seven removed gives offset 3, where the service now has row 11, right after 8,
    // 9 and 10.
    expect(result.asked).toEqual([0, 3]);
    expect(result.ids).toEqual(range(8, 20));
  });

  it('an answer to a page asked for before a refresh is dropped', async () => {
    const pending: ((rows: Row[]) => void)[] = [];
    // A read leaves its resolver in `pending` in the order of asking, so the test chooses which
    // answer comes first: 0 is the first page, 1 the second, 2 the refresh.
    const read = jest.fn((_page: Page) => new Promise<Row[]>((resolve) => pending.push(resolve)));
    const hook = renderHook(() => useInfiniteList(listQuery(KEY, read)));
    await act(async () => pending[0](range(1, 10).map((id) => ({ id }))));
    // Both calls share one `act`, so the refresh starts while the second page is still unanswered.
    await act(async () => {
      hook.result.current.loadMore();
      hook.result.current.refresh();
    });
    // The refresh answers first, then the old second page arrives late.
    await act(async () => pending[2](range(1, 10).map((id) => ({ id }))));
    await act(async () => pending[1](range(11, 20).map((id) => ({ id }))));
    expect(hook.result.current.items.map((r) => r.id)).toEqual(range(1, 10));
    expect(read.mock.calls.map(([p]) => p.offset)).toEqual([0, 10, 0]);
  });

  it('a mounted list reads its first page again when a write invalidates its key, and not another list', async () => {
    const service = fakeService(25);
    const hook = renderHook(() => useInfiniteList(listQuery(KEY, service.read)));
    await act(async () => undefined);
    await act(async () => hook.result.current.loadMore());
    await act(() => queryClient.invalidateQueries({ queryKey: ['other'] }));
    expect(service.asked).toEqual([0, 10]);
    service.gone.add(1);
    await act(() => queryClient.invalidateQueries({ queryKey: KEY }));
    // Two pages were held, yet only offset 0 is read again. The list shrinks to one page, rows 2
    // to 11 now that row 1 is gone.
    expect(service.asked).toEqual([0, 10, 0]);
    expect(hook.result.current.items.map((r) => r.id)).toEqual(range(2, 11));
    // Unmounted, it is read again only when shown next.
    hook.unmount();
    await act(() => queryClient.invalidateQueries({ queryKey: KEY }));
    expect(service.asked).toEqual([0, 10, 0]);
  });

  it('a second screen over the same key shows its rows without asking, and both see a removal', async () => {
    const service = fakeService(25);
    const first = renderHook(() => useInfiniteList(listQuery(KEY, service.read)));
    await act(async () => undefined);
    await act(async () => first.result.current.loadMore());
    // With `reuse` the second list has the 20 cached rows from its first render.
    const second = renderHook(() => useInfiniteList(listQuery(KEY, service.read), { reuse: true }));
    expect(second.result.current.items).toHaveLength(20);
    // The service is not told of this removal, so row 4 would come back if either list read its
    // page again.
    await act(async () => void removeRow<Row>(KEY, (r) => r.id === 4));
    expect(first.result.current.items).toHaveLength(19);
    expect(second.result.current.items.map((r) => r.id)).not.toContain(4);
    expect(service.asked).toEqual([0, 10]);
  });

  it('a list opened by the tap that started its first page takes that answer; opened again, it asks', async () => {
    const service = fakeService(25);
    readListOnTap(listQuery(KEY, service.read));
    // The answer is in before the screen's code.
    await act(async () => undefined);
    const opened = renderHook(() => useInfiniteList(listQuery(KEY, service.read)));
    await act(async () => undefined);
    expect(opened.result.current.items).toHaveLength(10);
    expect(service.asked).toEqual([0]);
    opened.unmount();
    renderHook(() => useInfiniteList(listQuery(KEY, service.read)));
    await act(async () => undefined);
    // The tap's answer serves one opening only; mounting again without `reuse` asks for offset 0.
    expect(service.asked).toEqual([0, 0]);
  });

  it('a row written while the first page is on its way stays once that page answers', async () => {
    const service = fakeService(3);
    const held = deferred<void>();
    const read = jest.fn(async (page: Page) => {
      // The rows are taken before the wait, so this answer lacks row 99 however late it arrives,
      // and the list must keep that row itself.
      const rows = await service.read(page);
      await held.promise;
      return rows;
    });
    const opened = renderHook(() => useInfiniteList(listQuery(KEY, read)));
    await act(async () => undefined);
    expect(read).toHaveBeenCalledTimes(1);
    // The comment is stored, and put at the top, before the older answer arrives.
    service.added.unshift({ id: 99 });
    await act(async () => prependRow(KEY, { id: 99 }));
    held.resolve();
    await act(async () => undefined);
    expect(opened.result.current.items.map((r) => r.id)).toEqual([99, 1, 2, 3]);
  });
});
