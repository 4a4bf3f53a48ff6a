import { deferred } from '@/testing/deferred';

import { forgetAllQueries, readOnTap, readThrough } from './queryClient';

const KEY = ['comments', 5, 0, 10];

beforeEach(() => forgetAllQueries());
afterEach(() => jest.restoreAllMocks());

describe('a read that leaves with the tap', () => {
  it('is taken by the screen while still on its way: the service is asked once', async () => {
    const answer = deferred<string[]>();
    const read = jest.fn(() => answer.promise);
    readOnTap(KEY, () => readThrough(KEY, read));
    const screen = readThrough(KEY, read);
    answer.resolve(['xin chào']);
    await expect(screen).resolves.toEqual(['xin chào']);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('is taken once after it arrived; the read after that asks the service again', async () => {
    const read = jest.fn().mockResolvedValueOnce(['cũ']).mockResolvedValueOnce(['mới']);
    readOnTap(KEY, () => readThrough(KEY, read));
    await Promise.resolve();
    await expect(readThrough(KEY, read)).resolves.toEqual(['cũ']);
    await expect(readThrough(KEY, read)).resolves.toEqual(['mới']);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['failed', () => jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(['lại'])],
    ['is from long ago', () => jest.fn().mockResolvedValueOnce(['cũ']).mockResolvedValue(['lại'])],
  ])('is not taken when it %s: the screen asks the service', async (why, makeRead) => {
    const read = makeRead();
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
    readOnTap(KEY, () => readThrough(KEY, read));
    await new Promise((r) => setTimeout(r, 0));
    if (why === 'is from long ago') clock.mockReturnValue(now + 60_000);
    await expect(readThrough(KEY, read)).resolves.toEqual(['lại']);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a second tap gets its own answer, not the one the first tap brought', async () => {
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const second = deferred<string[]>();
    const read = jest.fn().mockResolvedValueOnce(['lần một']).mockReturnValueOnce(second.promise);
    readOnTap(KEY, () => readThrough(KEY, read));
    await expect(readThrough(KEY, read)).resolves.toEqual(['lần một']);
    now += 3_000;
    readOnTap(KEY, () => readThrough(KEY, read));
    const screen = readThrough(KEY, read);
    second.resolve(['lần hai']);
    await expect(screen).resolves.toEqual(['lần hai']);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('stands for its own key only: another page is asked of the service', async () => {
    const read = jest.fn().mockResolvedValue(['x']);
    readOnTap(KEY, () => readThrough(KEY, read));
    await readThrough(['comments', 5, 10, 10], read);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
