import { probeHost, watchByProbe } from './networkProbe';

/** React Native offers no name lookup, so every check asks the configured host. */
export const reachability = {
  hasNetwork: probeHost,

  /** Confirms a request that got no answer: was it the network? */
  probe: probeHost,

  /** Calls back once the network returns after the check found none; gives the function that stops it. */
  watchNetworkBack(onBack: () => void): () => void {
    const watch = watchByProbe(probeHost, () => {
      watch.stop();
      onBack();
    });
    return watch.stop;
  },
};
