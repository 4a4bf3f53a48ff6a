import { useCallback, useEffect, useRef, useState } from 'react';

export type RecordState<T> =
  { state: 'ready'; record: T } | { state: 'loading' | 'failed'; record?: undefined };

/**
 * The record a form edits: the opener's copy at once when it has one, otherwise read (a reload of the form's
 * address). `retry` reads again after a failure.
 */
export function useRecordById<T>(
  known: () => T | undefined,
  read: () => Promise<T | undefined>,
): RecordState<T> & { retry: () => void } {
  const [current, setCurrent] = useState<RecordState<T>>(() => {
    const record = known();
    return record === undefined ? { state: 'loading' } : { state: 'ready', record };
  });
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const load = useCallback(() => {
    setCurrent({ state: 'loading' });
    readRef
      .current()
      .then((record) => {
        if (!mounted.current) return;
        setCurrent(record === undefined ? { state: 'failed' } : { state: 'ready', record });
      })
      // The presenter has told the user why; the page offers "Thử lại".
      .catch(() => mounted.current && setCurrent({ state: 'failed' }));
  }, []);
  const needsRead = useRef(current.state === 'loading');
  useEffect(() => {
    if (needsRead.current) load();
  }, [load]);
  return { ...current, retry: load };
}
