/*
 * Drives `createFetchAhead` by hand, with every browser dependency replaced by one the test
 * controls. Pictures arrive when the test resolves their promise, and idle callbacks wait in a
 * queue until the test takes one out and runs it. Between such steps `settle` lets the promise
 * chains run on, so a check that something has not happened yet means something.
 */
import type { ComponentType } from 'react';

import { deferred } from '@/testing/deferred';

import { createFetchAhead } from './fetchAhead.web';

/** The browser's side as a test drives it: pictures it lets arrive, and idle moments it hands out. */
function browser(savesData = false) {
  const pictures = new Map<string, ReturnType<typeof deferred<boolean>>>();
  const idle: (() => void)[] = [];
  const deps = {
    picture: jest.fn((url: string) => {
      // Held by address, so a test can let the pictures arrive one at a time and in any order.
      const d = deferred<boolean>();
      pictures.set(url, d);
      return d.promise;
    }),
    idle: jest.fn((run: () => void) => void idle.push(run)),
    savesData: () => savesData,
    fetchLow: jest.fn(),
    draw: jest.fn((content: ComponentType) => {
      // Stands for a screen that throws while it is drawn.
      if (content === Broken) throw new Error('cannot draw');
    }),
  };
  // Hands back no screens by default, so running it queues no further idle callbacks.
  const work = jest.fn(async (): Promise<readonly ComponentType[]> => []);
  const ahead = createFetchAhead(deps);
  ahead.provide(work);
  // A zero timer fires only after the pending promise callbacks have run, including those they
  // queue in turn.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { deps, work, ahead, pictures, idle, settle };
}

/**
 * Told apart by identity alone; none of them is ever rendered here.
 */
const Shops = () => null;
const Scanner = () => null;
const Broken = () => null;

describe('fetching the other screens ahead', () => {
  it('waits for the first and the next picture, then for an idle moment, and runs once', async () => {
    const b = browser();
    b.ahead.afterFirstPost('/uploads/1.png', '/uploads/2.png');
    b.pictures.get('/uploads/1.png')!.resolve(true);
    await b.settle();
    // One picture of two is in, and the work waits for both to settle.
    expect(b.deps.idle).not.toHaveBeenCalled();
    // A broken next picture does not hold the work back for ever.
    b.pictures.get('/uploads/2.png')!.resolve(false);
    await b.settle();
    expect(b.work).not.toHaveBeenCalled();
    b.idle.shift()!();
    expect(b.work).toHaveBeenCalledTimes(1);
    b.ahead.afterFirstPost('/uploads/3.png', '/uploads/4.png');
    await b.settle();
    // Still the two pictures of the first call: the second call returns before it looks at its
    // addresses.
    expect(b.deps.picture).toHaveBeenCalledTimes(2);
    expect(b.idle).toHaveLength(0);
  });

  it('fetches nothing on a connection that asks to save data', async () => {
    const b = browser(true);
    b.ahead.afterFirstPost('/uploads/1.png', undefined);
    await b.settle();
    expect(b.deps.picture).not.toHaveBeenCalled();
    expect(b.deps.idle).not.toHaveBeenCalled();
    expect(b.work).not.toHaveBeenCalled();
  });

  it('draws the screens the work hands back, each in an idle moment of its own, after the work', async () => {
    const b = browser();
    const fetched = deferred<readonly ComponentType[]>();
    b.work.mockReturnValueOnce(fetched.promise);
    // With no addresses there is nothing to wait for, so the idle callback is queued as soon as
    // the promises settle.
    b.ahead.afterFirstPost(undefined, undefined);
    await b.settle();
    b.idle.shift()!();
    await b.settle();
    // The work has started but not finished, so no drawing is queued yet.
    expect(b.idle).toHaveLength(0);
    fetched.resolve([Shops, Broken, Scanner]);
    await b.settle();
    expect(b.deps.draw).not.toHaveBeenCalled();
    // One callback per screen, queued together but run separately, which keeps each drawing in its
    // own idle moment.
    expect(b.idle).toHaveLength(3);
    b.idle.shift()!();
    expect(b.deps.draw).toHaveBeenLastCalledWith(Shops);
    // One that fails to draw is kept quiet and does not stop the next.
    expect(() => b.idle.shift()!()).not.toThrow();
    b.idle.shift()!();
    expect(b.deps.draw.mock.calls.map(([c]) => c)).toEqual([Shops, Broken, Scanner]);
  });

  it('a failed fetch ahead is kept quiet: the first tap asks again', async () => {
    const b = browser();
    b.work.mockRejectedValueOnce(new Error('offline'));
    b.ahead.afterFirstPost(undefined, undefined);
    await b.settle();
    expect(() => b.idle.shift()!()).not.toThrow();
    // Gives the rejection time to pass through the chain, where the handler beside `drawEach`
    // swallows it.
    await b.settle();
    expect(b.work).toHaveBeenCalledTimes(1);
  });
});
