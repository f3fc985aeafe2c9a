/*
 * Checks the linking module without drawing anything: addresses are turned into targets and back,
 * navigation states into the address shown for them, and targets into states. The states are built
 * by hand from small helpers that copy the nesting of the intro stack, the drawer and the tabs.
 * The module also keeps one held link between calls, which receiveLink and holdInitialLink set and
 * takeHeldLink hands out and clears, so each test ends by taking it. No container is mounted here,
 * which is why received links are held instead of opened.
 */
import { tagCatalogue } from '@/api/tagCatalogue';
import { getInitialLink } from '@/platform/links';

import {
  documentTitle,
  holdInitialLink,
  linking,
  isSignInRedirect,
  LinkTarget,
  pathForState,
  pathForTarget,
  pathFromUrl,
  receiveLink,
  stateForTarget,
  takeHeldLink,
  targetForPath,
} from '../linking';

jest.mock('@/platform/links', () => ({
  getInitialLink: jest.fn(async () => null),
  listenForLinks: jest.fn(() => () => {}),
}));

const initialLink = getInitialLink as jest.Mock;

afterEach(() => {
  // Taking the link is also how it is cleared; the result does not matter here.
  takeHeldLink();
});

/**
 * Used in both directions, so each path must be written exactly as pathForTarget writes it. Other
 * spellings that are only read belong in the next table.
 */
const screens: [string, LinkTarget][] = [
  ['/', { route: 'HomeTabs', screen: 'Home' }],
  ['/tips', { route: 'HomeTabs', screen: 'BBTip' }],
  ['/search', { route: 'HomeTabs', screen: 'Search' }],
  ['/search/results?tags=ssrf,xss', { route: 'SearchResults', searchVals: 'ssrf,xss' }],
  ['/bookmarks', { route: 'Bookmarks' }],
  ['/ctf', { route: 'CTF' }],
  ['/feedback', { route: 'FeedBackScreen' }],
  ['/about', { route: 'About' }],
];

describe('addresses of the signed-in screens', () => {
  it.each(screens)('%s names its screen and is that screen’s address', (path, target) => {
    expect(targetForPath(path)).toEqual(target);
    expect(pathForTarget(target)).toBe(path);
  });

  // Reading is more lenient than writing: these addresses lead to a target, but pathForTarget
  // would give a different spelling for it.
  it.each([
    ['a trailing slash and capitals', '/Bookmarks/', { route: 'Bookmarks' }],
    [
      'escaped tags',
      '/search/results?tags=buffer%20overflow,xss',
      { route: 'SearchResults', searchVals: 'buffer overflow,xss' },
    ],
    ['a fragment', '/ctf#top', { route: 'CTF' }],
  ])('reads %s', (_what, path, target) => {
    expect(targetForPath(path)).toEqual(target);
  });

  it('escapes what would break the query but keeps the commas', () => {
    // A bare & would end the tags parameter, so "a&b" becomes "a%26b", and the space becomes %20.
    // The comma between them is the separator and stays. Writing does not check the tags against
    // the catalogue; that happens on reading.
    const path = pathForTarget({ route: 'SearchResults', searchVals: 'a&b,c d' });
    expect(path).toBe('/search/results?tags=a%26b,c%20d');
  });

  const tagScreen: LinkTarget = { route: 'HomeTabs', screen: 'Search' };
  const many = (n: number) => tagCatalogue.slice(0, n).map((t) => t.label);
  // Tags are filtered first and counted afterwards. "xss,foo,cors,bar,idor" has five entries but
  // three known ones, so nothing is cut and tagsCut is not set. " XSS " is trimmed and lowercased
  // to the "xss" already there, so it counts once.
  it.each<[string, string, LinkTarget]>([
    [
      'more than three known tags keep the first three',
      many(5).join(','),
      { route: 'SearchResults', searchVals: many(3).join(','), tagsCut: true },
    ],
    [
      '1,500 tags',
      Array.from({ length: 1500 }, (_, i) => tagCatalogue[i % 51].label).join(','),
      { route: 'SearchResults', searchVals: many(3).join(','), tagsCut: true },
    ],
    [
      'unknown, empty, repeated and differently written tags are dropped or read as the label',
      'nope,,xss, XSS ,Race%20Condition,%20',
      { route: 'SearchResults', searchVals: 'xss,race condition' },
    ],
    [
      'three known among unknown ones, in the address order',
      'xss,foo,cors,bar,idor',
      { route: 'SearchResults', searchVals: 'xss,cors,idor' },
    ],
    ['no known tag opens the tag screen', 'nope,a%26b,,', tagScreen],
    ['empty tags open the tag screen', '', tagScreen],
  ])('results address with %s', (_what, tags, target) => {
    expect(targetForPath(`/search/results?tags=${tags}`)).toEqual(target);
  });

  it('results without a tags query open the tag screen', () => {
    expect(targetForPath('/search/results')).toEqual(tagScreen);
  });

  // The intro and the sign-in have addresses, as pathForState shows below, but a link cannot ask
  // for them. The last two show that the whole path must match, not just its beginning.
  it.each(['/nowhere', '/intro', '/sign-in', '/bookmarks/extra', '/search/results/x'])(
    '%s names no signed-in screen',
    (path) => expect(targetForPath(path)).toBeUndefined(),
  );

  it.each([
    ['quillet://bookmarks', '/bookmarks'],
    ['quillet://search/results?tags=xss', '/search/results?tags=xss'],
    ['quillet://', '/'],
    ['http://127.0.0.1:8080/tips?x=1', '/tips?x=1'],
    ['exp://192.168.1.2:8081/--/ctf', '/ctf'],
    ['about', '/about'],
  ])('takes the path of %s', (url, path) => expect(pathFromUrl(url)).toBe(path));

  // It takes the root path, a state, and either a code or an error. A code without a state, or the
  // same query on /bookmarks, is an ordinary address.
  it.each([
    ['/?code=abc&state=xyz', true],
    ['/?error=access_denied&state=xyz', true],
    ['/?code=abc', false],
    ['/bookmarks?code=abc&state=xyz', false],
  ])('%s is the sign-in redirect: %s', (path, expected) => {
    expect(isSignInRedirect(path)).toBe(expected);
  });
});

// States as the root reports them: full records with type and route names.
// the drawer on `route`, with its tabs before it unless `route` is the tabs
const drawerState = (route: { name: string; [more: string]: unknown }) => {
  // The given route is always last and the index points to it, so it is the one shown. Other
  // routes get the tabs in front of them, which checks that the address follows the index and not
  // the first route.
  const routes = route.name === 'HomeTabs' ? [route] : [{ name: 'HomeTabs', key: 'home' }, route];
  return {
    type: 'drawer',
    key: 'drawer-1',
    routeNames: ['HomeTabs', 'Bookmarks', 'About', 'CTF', 'SearchResults', 'FeedBackScreen'],
    index: routes.length - 1,
    routes,
  };
};
/**
 * The name must be one of the three tabs; another would give an index of -1. Each tab carries
 * typeOfFeed so that a test can show it stays out of the address.
 */
const tabsOn = (name: string) => ({
  name: 'HomeTabs',
  key: 'home',
  state: {
    type: 'tab',
    index: ['Home', 'Search', 'BBTip'].indexOf(name),
    routes: ['Home', 'Search', 'BBTip'].map((n) => ({
      name: n,
      key: n,
      params: { typeOfFeed: 'x' },
    })),
  },
});
/**
 * With a state given, the stack stands on "Home" with that state inside; without one it stands on
 * the slides.
 */
const introStack = (home?: object) => ({
  type: 'stack',
  key: 'intro',
  routeNames: ['OnBoardingScreen', 'Home'],
  index: 0,
  routes: [home ? { name: 'Home', key: 'h', state: home } : { name: 'OnBoardingScreen', key: 'o' }],
});
const authStack = {
  type: 'stack',
  key: 'auth',
  routeNames: ['AuthScreen'],
  index: 0,
  routes: [{ name: 'AuthScreen', key: 'a' }],
};

describe('the address of what is shown', () => {
  // "Home" is both a route of the intro stack and the name of the article tab, so the name alone
  // does not give the address. Inside the intro stack the address comes from the state nested in
  // it: /sign-in or /ctf here.
  it.each([
    ['the tip tab', drawerState(tabsOn('BBTip')), '/tips'],
    ['the article tab, without its feed type in the query', drawerState(tabsOn('Home')), '/'],
    ['the tabs before they are drawn', drawerState({ name: 'HomeTabs', key: 'h' }), '/'],
    [
      'results',
      drawerState({ name: 'SearchResults', key: 's', params: { searchVals: 'cors,idor' } }),
      '/search/results?tags=cors,idor',
    ],
    [
      'results opened without tags',
      drawerState({ name: 'SearchResults', key: 's' }),
      '/search/results?tags=',
    ],
    ['a drawer route', drawerState({ name: 'FeedBackScreen', key: 'f' }), '/feedback'],
    ['the slides', introStack(), '/intro'],
    ['the sign-in screen', authStack, '/sign-in'],
    ['sign-in after the slides', introStack(authStack), '/sign-in'],
    [
      'the drawer after the slides, on the intro stack’s "Home"',
      introStack(drawerState({ name: 'CTF', key: 'c' })),
      '/ctf',
    ],
  ])('%s', (_what, state, path) => {
    expect(pathForState(state as never)).toBe(path);
  });

  it('keeps a held address in the bar while the gate or sign-in stands in front of it', () => {
    // The held address wins only while the slides or the sign-in are shown. Once the drawer is up,
    // its own screen decides, so the last check gives /search and not /bookmarks.
    const held: LinkTarget = { route: 'Bookmarks' };
    expect(pathForState(introStack() as never, held)).toBe('/bookmarks');
    expect(pathForState(authStack as never, held)).toBe('/bookmarks');
    expect(pathForState(drawerState(tabsOn('Search')) as never, held)).toBe('/search');
  });
});

describe('held links', () => {
  it('holds the named screen once, and nothing for the sign-in redirect', () => {
    receiveLink('quillet://tips');
    // The redirect carries the answer of the sign-in and names no screen, so it must leave the
    // tips link in place. Otherwise signing in would lose the screen the user came for.
    receiveLink('quillet://?code=abc&state=xyz');
    expect(takeHeldLink()).toEqual({ route: 'HomeTabs', screen: 'BBTip' });
    expect(takeHeldLink()).toBeUndefined();
  });

  // the web's start link is the page's own address
  it.each([
    ['a screen’s address holds its screen', '/search/results?tags=xss', 'SearchResults'],
    ['an unknown address replaces an earlier held one with nothing', '/nowhere', undefined],
    ['the hosted page’s way back holds nothing new', '/?code=c&state=s', 'CTF'],
  ])('the start link: %s', async (_what, address, route) => {
    // Holding /ctf first keeps the three outcomes apart: replaced gives SearchResults, cleared
    // gives undefined, and left alone gives CTF.
    receiveLink('/ctf');
    initialLink.mockResolvedValueOnce(address);
    await holdInitialLink();
    expect(takeHeldLink()?.route).toBe(route);
  });

  it('the container’s reading of the start address, before any screen is drawn, holds nothing', () => {
    // Reading an address must have no side effect. Here it returns no state either, so the
    // container starts on its own first screen.
    expect(linking.getStateFromPath!('/bookmarks', linking.config)).toBeUndefined();
    expect(takeHeldLink()).toBeUndefined();
  });

  it('wraps the drawer state in the intro stack only when that is the root', () => {
    const target: LinkTarget = { route: 'HomeTabs', screen: 'Search' };
    // A partial state, with neither keys nor indexes. The tab sits inside HomeTabs, and under the
    // intro stack this whole state moves one level down into "Home".
    const drawer = { routes: [{ name: 'HomeTabs', state: { routes: [{ name: 'Search' }] } }] };
    expect(stateForTarget(target, false)).toEqual(drawer);
    expect(stateForTarget(target, true)).toEqual({ routes: [{ name: 'Home', state: drawer }] });
  });
});

describe('the document title', () => {
  it.each([
    [{ title: 'Home' }, 'Home · Quillet'],
    [{ title: 'Search Results' }, 'Search Results · Quillet'],
    // a route without a title of its own (the side still loading) never reads "undefined"
    [{}, 'Quillet'],
    [undefined, 'Quillet'],
  ])('%p gives %p', (options, title) => {
    expect(documentTitle.formatter(options)).toBe(title);
  });
});
