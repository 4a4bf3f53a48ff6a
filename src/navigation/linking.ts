import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

type RouteLink = {
  /** The address of the route; its name in kebab case when absent. */
  path?: string;
  /** Parameters that say how the screen was reached, not what it shows. */
  omit?: string[];
};

/** Routes whose address is not simply their name. */
const LINKS: Partial<Record<RouteName, RouteLink>> = {
  Splash: { path: '' },
  BottomTabbar: { path: 'home', omit: ['animated'] },
  // The share link of a post opens it here when the browser has the app.
  SharedPost: { path: 'post' },
};

/** The tab bar's address with the profile tab selected, and the one it stands for. */
const PROFILE_TAB = '/profile';
const PROFILE_TAB_PARAMS = '/home?tab=profile';

/** Parameters that hold text even when it is all digits (tag codes). */
const TEXT_PARAMS = new Set(['qrCode', 'code']);

export const pathOfRoute = (name: string) =>
  LINKS[name as RouteName]?.path ?? name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

type Params = Record<string, unknown> | undefined;

/** A record or a list cannot be written into an address: the screen cannot be restored from one. */
const holdsRecord = (params: Params) =>
  !!params && Object.values(params).some((v) => typeof v === 'object' && v !== null);

/** What of the parameters goes into the address: text, numbers and truth values; callbacks are dropped. */
function addressParams(name: string, params: Params): Params {
  if (!params) return undefined;
  const omit = LINKS[name as RouteName]?.omit ?? [];
  const kept = Object.entries(params).filter(
    ([k, v]) => !omit.includes(k) && ['string', 'number', 'boolean'].includes(typeof v),
  );
  return kept.length ? Object.fromEntries(kept) : undefined;
}

/** Addresses carry text; whole numbers are given back as numbers, which is what the screens take. */
function typedParams(params: Params): Params {
  if (!params) return undefined;
  return Object.fromEntries(
    Object.entries(params).map(([k, v]) => [
      k,
      typeof v === 'string' && !TEXT_PARAMS.has(k) && /^-?\d{1,15}$/.test(v) ? Number(v) : v,
    ]),
  );
}

type Route = { name: string; params?: object };
type State = { index?: number; routes: Route[] };

/** The screen the app was opened at before it was signed in: the splash screen shows it after its sign-in. */
let pendingLink: { name: RouteName; params: Params } | undefined;

/** The screen to show above the tab bar once the splash screen is done, once. */
export function takePendingLink(): { name: RouteName; params: Params } | undefined {
  const link = pendingLink;
  pendingLink = undefined;
  return link;
}

/**
 * Browser history for the one stack: each pushed screen gets an address from its name, so the browser's
 * back closes it. A reloaded address opens that screen above the tab bar (with the splash screen at the
 * bottom, as always) when the browser is signed in; otherwise the app starts at the splash screen.
 */
export function buildLinking(
  routeNames: readonly string[],
  signedIn: () => boolean,
): LinkingOptions<RootStackParamList> {
  const screens = Object.fromEntries(routeNames.map((name) => [name, pathOfRoute(name)]));
  const config = { screens } as NonNullable<LinkingOptions<RootStackParamList>['config']>;
  // Only the address the app is opened at starts on the splash screen's decision; the splash address
  // reached later through the browser's history (past a reload) means a signed-in browser's tab bar.
  let opened = false;
  return {
    prefixes: [],
    config,
    getStateFromPath(path, options) {
      let parsed: State | undefined;
      const tabPath = path.replace(/^\/?profile(\?|(?=#|$))/, (_m, query: string) =>
        query ? `${PROFILE_TAB_PARAMS}&` : PROFILE_TAB_PARAMS,
      );
      try {
        parsed = defaultStateFromPath(tabPath, options) as State | undefined;
      } catch {
        parsed = undefined;
      }
      const first = !opened;
      opened = true;
      const target = parsed?.routes[parsed.routes.length - 1];
      const splash: Route = { name: 'Splash' };
      const known = !!target && routeNames.includes(target.name) && (target.name !== 'Splash' || !first);
      if (!known || !signedIn()) {
        // Opened at a screen's address before any sign-in (a link in a fresh browser): kept for after it.
        const later = first && known && !['Splash', 'BottomTabbar'].includes(target.name);
        pendingLink = later
          ? { name: target.name as RouteName, params: typedParams(target.params as Params) }
          : undefined;
        return { routes: [splash] } as never;
      }
      const tab = target.name === 'BottomTabbar' && (target.params as Params)?.tab === 'profile';
      const bar = { animated: false, ...(tab ? { tab: 'profile' } : null) };
      const routes: Route[] = [splash, { name: 'BottomTabbar', params: bar }];
      if (target.name !== 'BottomTabbar' && target.name !== 'Splash') {
        routes.push({ name: target.name, params: typedParams(target.params as Params) });
      }
      return { index: routes.length - 1, routes } as never;
    },
    getPathFromState(state, options) {
      const s = state as unknown as State;
      const routes = s.routes.slice(0, (s.index ?? s.routes.length - 1) + 1);
      // A screen given a record shows the address of the screen below it; a reload then lands there.
      let i = routes.length - 1;
      while (i > 0 && holdsRecord(routes[i].params as Params)) i -= 1;
      const { name, params } = routes[i];
      const path = defaultPathFromState(
        { routes: [{ name, params: addressParams(name, params as Params) }] } as never,
        options,
      );
      return path === PROFILE_TAB_PARAMS ? PROFILE_TAB : path;
    },
  };
}
