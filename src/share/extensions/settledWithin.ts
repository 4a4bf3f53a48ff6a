/** Settles when `work` settles (whether it failed or not), or after `maxWaitMs`, whichever comes first. */
export function settledWithin(work: Promise<unknown>, maxWaitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    work.then(
      () => undefined,
      () => undefined,
    ),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, maxWaitMs))),
  ]).finally(() => clearTimeout(timer));
}
