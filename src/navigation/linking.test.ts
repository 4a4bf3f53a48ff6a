/*
 * Checks the browser linking in both directions: an address turned into the routes of the stack,
 * and routes turned back into an address. The tests run against a freshly built linking, because
 * that object remembers whether it has parsed its first address, and the first parse follows
 * different rules from later ones. The signed-in flag is read through a closure, so a test can
 * flip it after building. The link kept for after sign-in is held by the module rather than the
 * linking object, so it outlives a rebuild.
 */
import { buildLinking, takePendingLink } from './linking';
import { screens } from './screens';

// The app's screens plus ones other screens will add, which must need nothing of their own.
const names = [...screens.map((s) => s.name), 'DetailPet', 'Follower', 'ProfileDetail', 'Certification'];
let signedIn = true;
let linking = buildLinking(names, () => signedIn);
/**
 * Taken once from the first linking and reused after rebuilds, which works because the config
 * depends on the route names alone.
 */
const config = linking.config as never;

/**
 * Each call counts as a parse, so the first one on a fresh linking uses up its opening.
 */
const stateOf = (path: string) => {
  const state = linking.getStateFromPath!(path, config) as unknown as {
    routes: { name: string; params?: object }[];
  };
  return state.routes.map((r) => (r.params ? [r.name, r.params] : r.name));
};
/**
 * The index points at the last route, so none of the given routes is cut off as lying above the
 * current one.
 */
const pathOf = (...routes: [string, object?][]) =>
  linking.getPathFromState!(
    { index: routes.length - 1, routes: routes.map(([name, params]) => ({ name, params })) } as never,
    config,
  );

const BELOW = ['Splash', ['BottomTabbar', { animated: false }]];

describe('browser addresses of the stack', () => {
  beforeEach(() => {
    signedIn = true;
    // Without a rebuild, '/' would be a later parse whenever another case ran first, and would
    // give the tab bar instead of the splash screen.
    linking = buildLinking(names, () => signedIn);
  });

  it.each<[string, unknown[]]>([
    ['/', ['Splash']],
    ['/home', BELOW],
    ['/profile', ['Splash', ['BottomTabbar', { animated: false, tab: 'profile' }]]],
    ['/profile?x=1', ['Splash', ['BottomTabbar', { animated: false, tab: 'profile' }]]],
    ['/profile-detail?userId=2', [...BELOW, ['ProfileDetail', { userId: 2 }]]],
    ['/comment?postId=38', [...BELOW, ['Comment', { postId: 38 }]]],
    ['/post?id=12', [...BELOW, ['SharedPost', { id: 12 }]]],
    ['/search', [...BELOW, 'Search']],
    ['/certification?petId=4', [...BELOW, ['Certification', { petId: 4 }]]],
    // Tag codes stay text even when they are all digits.
    ['/detail-pet?qrCode=20250101', [...BELOW, ['DetailPet', { qrCode: '20250101' }]]],
    // The forms reopen from their addresses and read what they edit.
    ['/edit-pet?qrCode=0042', [...BELOW, ['EditPet', { qrCode: '0042' }]]],
    ['/update-certificate?id=3&petId=4', [...BELOW, ['UpdateCertificate', { id: 3, petId: 4 }]]],
    ['/create-certificate?petId=4', [...BELOW, ['CreateCertificate', { petId: 4 }]]],
    ['/edit-profile', [...BELOW, 'EditProfile']],
    ['/no-such-screen', ['Splash']],
  ])('%s opens %j', (path, routes) => {
    // For '/profile?x=1' the path is first rewritten to '/home?tab=profile&x=1'; the tab bar's
    // parameters are then built anew, so x is gone.
    expect(stateOf(path)).toEqual(routes);
  });

  it('the splash address reached later through the history means the tab bar', () => {
    // Uses up the opening parse; the '/' that follows is then treated as a step through the
    // history.
    expect(stateOf('/comment?postId=1')).toEqual([...BELOW, ['Comment', { postId: 1 }]]);
    expect(stateOf('/')).toEqual(BELOW);
  });

  it('a browser without a session starts at the splash screen whatever the address', () => {
    signedIn = false;
    expect(stateOf('/comment?postId=38')).toEqual(['Splash']);
  });

  it.each<[string, unknown]>([
    ['/detail-pet?qrCode=B7Q3LW8N', { name: 'DetailPet', params: { qrCode: 'B7Q3LW8N' } }],
    ['/post?id=12', { name: 'SharedPost', params: { id: 12 } }],
    ['/home', undefined],
    ['/no-such-screen', undefined],
  ])('opened at %s without a session, the splash screen is given %j to show after it', (path, link) => {
    signedIn = false;
    // Empties the module's slot, so the link read below comes from this address.
    takePendingLink();
    stateOf(path);
    expect(takePendingLink()).toEqual(link);
    // Once only.
    expect(takePendingLink()).toBeUndefined();
  });

  it.each<[string, [string, object?][], string]>([
    ['the splash screen', [['Splash']], '/'],
    ['the tab bar, without how it was reached', [['Splash'], ['BottomTabbar', { animated: true }]], '/home'],
    [
      'the tab bar on its profile tab',
      [['Splash'], ['BottomTabbar', { animated: false, tab: 'profile' }]],
      '/profile',
    ],
    [
      'the tab bar back on the feed',
      [['Splash'], ['BottomTabbar', { animated: false, tab: undefined }]],
      '/home',
    ],
    [
      'comments, without the callback',
      [['Splash'], ['BottomTabbar'], ['Comment', { postId: 38, onChanged: () => undefined }]],
      '/comment?postId=38',
    ],
    [
      'a screen given a record: the address of the screen below',
      [['Splash'], ['BottomTabbar'], ['PostDetail', { post: { id: 3 } }]],
      '/home',
    ],
    [
      'comments above a screen given a record',
      [['Splash'], ['BottomTabbar'], ['ProfileDetail', { user: { id: 2 } }], ['Comment', { postId: 5 }]],
      '/comment?postId=5',
    ],
    ['a new screen, by its name', [['Splash'], ['BottomTabbar'], ['Follower']], '/follower'],
    [
      'a form, by the ids it edits',
      [['Splash'], ['BottomTabbar'], ['UpdateCertificate', { id: 3, petId: 4 }]],
      '/update-certificate?id=3&petId=4',
    ],
  ])('%s', (_name, routes, path) => {
    // The parameters decide the address: a record such as { post: { id: 3 } } moves the search one
    // route down, to '/home', while a function is merely dropped and leaves '/comment?postId=38'.
    expect(pathOf(...routes)).toBe(path);
  });
});
