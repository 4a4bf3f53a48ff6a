import { ComponentType, useEffect, useState } from 'react';

import { REQUEST_FAILED_MESSAGE } from '@/share/api/restApiService';
import { debugLog } from '@/share/base/debugLog';
import { MessageUtils } from '@/share/feedback/messageUtils';

const pending = new Set<Promise<unknown>>();

/** Resolves once every piece asked for so far is in (or failed), so a test reads a sheet only when drawn. */
export async function lazyWidgetsLoaded(): Promise<void> {
  while (pending.size) await Promise.allSettled([...pending]);
}

/**
 * A piece outside the start path (a sheet opened by a tap): its module is fetched the first time it is drawn
 * and nothing shows until it is in. Render it only once it is first wanted, so the fetch waits for that. A
 * failed fetch is told to the user and tried again on the next draw (the next tap).
 */
export function lazyWidget<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  function LazyWidget(props: P) {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      if (!loading) {
        const started = load().then((c) => (loaded = c));
        loading = started;
        pending.add(started);
        const settled = () => pending.delete(started);
        started.then(settled, settled);
      }
      loading.then(
        (c) => live && setLoaded(() => c),
        (e) => {
          loading = undefined;
          debugLog(`a piece of the app could not load: ${String(e)}`);
          if (live) MessageUtils.showErrorMessage(REQUEST_FAILED_MESSAGE);
        },
      );
      return () => {
        live = false;
      };
    });
    return Loaded ? <Loaded {...props} /> : null;
  }
  return LazyWidget;
}
