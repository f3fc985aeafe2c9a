import {
  CommonActions,
  createNavigationContainerRef,
  LinkingOptions,
  NavigationState,
  PartialState,
} from '@react-navigation/native';

import { searchableTags } from '@/api/tagCatalogue';
import settings from '@/config/settings';
import { getInitialLink, listenForLinks } from '@/platform/links';
import { listenForPushTaps, takeLaunchTap } from '@/platform/pushTaps';
import { showToast } from '@/platform/toast';

import {
  DrawerParamList,
  GateParams,
  HomeTabsParamList,
  INTRO_HOME_ROUTE,
  ONBOARDING_ROUTE,
  RootParamList,
  SIGN_IN_ROUTE,
} from './types';

/** The one navigation root; links reach the drawer through it. */
export const navigationRef = createNavigationContainerRef<RootParamList>();

/** A signed-in screen that an address names, as the drawer opens it. */
export type LinkTarget =
  | { route: 'HomeTabs'; screen: keyof HomeTabsParamList }
  // tagsCut: the address named more tags than a search takes
  | { route: 'SearchResults'; searchVals: string; tagsCut?: true }
  | { route: 'Bookmarks' | 'About' | 'CTF' | 'FeedBackScreen' };

export const ARTICLES: LinkTarget = { route: 'HomeTabs', screen: 'Home' };

const tabPaths: Record<keyof HomeTabsParamList, string> = {
  Home: '',
  Search: 'search',
  BBTip: 'tips',
};

const drawerPaths: Record<Exclude<keyof DrawerParamList, 'HomeTabs' | 'SearchResults'>, string> = {
  Bookmarks: 'bookmarks',
  About: 'about',
  CTF: 'ctf',
  FeedBackScreen: 'feedback',
};

const RESULTS_PATH = 'search/results';
const INTRO_PATH = '/intro';
const SIGN_IN_PATH = '/sign-in';

// Tags stay readable in the address: only what would break the query is escaped.
const encodeTags = (tags: string) => encodeURIComponent(tags).replace(/%2C/gi, ',');

/** The address of a signed-in screen. */
export function pathForTarget(target: LinkTarget): string {
  switch (target.route) {
    case 'HomeTabs':
      return `/${tabPaths[target.screen]}`;
    case 'SearchResults':
      return `/${RESULTS_PATH}?tags=${encodeTags(target.searchVals)}`;
    default:
      return `/${drawerPaths[target.route]}`;
  }
}

/** The path and query of a link: "quillet://…", a web address, or a bare path. */
export function pathFromUrl(url: string): string {
  const scheme = /^quillet:\/\//i;
  if (scheme.test(url)) return `/${url.replace(scheme, '')}`;
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) {
    try {
      const parsed = new URL(url);
      const path = parsed.pathname + parsed.search;
      // the development client puts the app's own path after "/--/"
      const dev = path.indexOf('/--/');
      return dev >= 0 ? path.slice(dev + 3) : path;
    } catch {
      return '/';
    }
  }
  return url.startsWith('/') ? url : `/${url}`;
}

function splitPath(path: string): { segments: string; query: URLSearchParams } {
  const [rawPath, ...rest] = path.split('#')[0].split('?');
  const segments = rawPath
    .split('/')
    .filter((part) => part !== '')
    .join('/')
    .toLowerCase();
  return { segments, query: new URLSearchParams(rest.join('?')) };
}

/** The hosted sign-in page's way back into the app carries these; it names no screen. */
export function isSignInRedirect(path: string): boolean {
  const { segments, query } = splitPath(path);
  return segments === '' && query.has('state') && (query.has('code') || query.has('error'));
}

/**
 * The results of an address's tags: at most three known ones, so a long address never becomes an
 * oversized request; with none left, the tag screen to pick some.
 */
function resultsTarget(tagsText: string): LinkTarget {
  const { tags, cut } = searchableTags(tagsText);
  if (tags.length === 0) return { route: 'HomeTabs', screen: 'Search' };
  const target: LinkTarget = { route: 'SearchResults', searchVals: tags.join(',') };
  return cut ? { ...target, tagsCut: true } : target;
}

/** Said when a screen opened by an address searches fewer tags than it named. */
export const TAGS_CUT_TOAST = 'Only the first three tags are searched';

function noteOpened(target: LinkTarget | undefined): void {
  if (target?.route === 'SearchResults' && target.tagsCut) showToast(TAGS_CUT_TOAST);
}

/** The signed-in screen an address names; nothing for the intro, sign-in and unknown addresses. */
export function targetForPath(path: string): LinkTarget | undefined {
  const { segments, query } = splitPath(path);
  if (segments === RESULTS_PATH) return resultsTarget(query.get('tags') ?? '');
  for (const [screen, tabPath] of Object.entries(tabPaths)) {
    if (segments === tabPath)
      return { route: 'HomeTabs', screen: screen as keyof HomeTabsParamList };
  }
  for (const [route, drawerPath] of Object.entries(drawerPaths)) {
    if (segments === drawerPath) return { route: route as keyof typeof drawerPaths };
  }
  return undefined;
}

/** The drawer's navigate arguments for a target. */
export function drawerNavigation(target: LinkTarget): [keyof DrawerParamList, object | undefined] {
  switch (target.route) {
    case 'HomeTabs':
      return ['HomeTabs', { screen: target.screen }];
    case 'SearchResults':
      return ['SearchResults', { searchVals: target.searchVals }];
    default:
      return [target.route, undefined];
  }
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

const focusedRoute = (state: AnyState): AnyRoute | undefined =>
  state.routes[state.index ?? state.routes.length - 1];

// The intro stack holds the signed-in side on its own "Home" route.
const isIntroStack = (state: AnyState) =>
  state.type === 'stack' && (state.routeNames?.includes(ONBOARDING_ROUTE) ?? true);

function targetForDrawerRoute(route: AnyRoute): LinkTarget {
  switch (route.name) {
    case 'HomeTabs': {
      const tabs = route.state;
      const params = route.params as { screen?: string } | undefined;
      const name = (tabs ? focusedRoute(tabs)?.name : params?.screen) ?? 'Home';
      return name in tabPaths
        ? { route: 'HomeTabs', screen: name as keyof HomeTabsParamList }
        : ARTICLES;
    }
    case 'SearchResults': {
      const params = route.params as { searchVals?: unknown } | undefined;
      const tags = typeof params?.searchVals === 'string' ? params.searchVals : '';
      return { route: 'SearchResults', searchVals: tags };
    }
    default:
      return route.name in drawerPaths
        ? { route: route.name as keyof typeof drawerPaths }
        : ARTICLES;
  }
}

/**
 * The address of what the navigation state shows. While the intro or the sign-in screen stands in
 * front of a held link, the address stays the held one, so a reload there still leads to it.
 */
export function pathForState(state: AnyState, held?: LinkTarget): string {
  const route = focusedRoute(state);
  if (!route) return '/';
  const gate = (path: string) => (held ? pathForTarget(held) : path);
  if (route.name === ONBOARDING_ROUTE) return gate(INTRO_PATH);
  if (route.name === SIGN_IN_ROUTE) return gate(SIGN_IN_PATH);
  if (route.name === INTRO_HOME_ROUTE && isIntroStack(state)) {
    return route.state ? pathForState(route.state, held) : gate(SIGN_IN_PATH);
  }
  return pathForTarget(targetForDrawerRoute(route));
}

/** A state for the drawer that shows the target, wrapped in the intro stack when that is the root. */
export function stateForTarget(
  target: LinkTarget,
  insideIntro: boolean,
): PartialState<NavigationState> {
  const [name, params] = drawerNavigation(target);
  const drawerRoute =
    target.route === 'HomeTabs'
      ? { name, state: { routes: [{ name: target.screen }] } }
      : { name, params };
  const drawer = { routes: [drawerRoute] } as PartialState<NavigationState>;
  return insideIntro
    ? ({ routes: [{ name: INTRO_HOME_ROUTE, state: drawer }] } as PartialState<NavigationState>)
    : drawer;
}

/** The drawer's state within the root's, if the signed-in app is shown. */
export function findDrawer(state: AnyState | undefined): AnyState | undefined {
  if (!state) return undefined;
  if (state.type === 'drawer') return state;
  const route = focusedRoute(state);
  return route?.name === INTRO_HOME_ROUTE && route.state ? findDrawer(route.state) : undefined;
}

// ── links that arrive before the signed-in app can show them ────────────────────────────────────

// One app, one root: the screen of a link that came while the gate or sign-in stood in front. It
// lives here, not in a navigator's state: the drawer that opens it replaces the one that held it.
let held: LinkTarget | undefined;

/** Keeps the screen a start link or page address names, or nothing: an unknown one opens the feed. */
function hold(url: string): void {
  const path = pathFromUrl(url);
  if (isSignInRedirect(path)) return;
  held = targetForPath(path);
}

/** The held screen, once: the drawer opens on it instead of the article feed. */
export function takeHeldLink(): LinkTarget | undefined {
  const target = held;
  held = undefined;
  noteOpened(target);
  return target;
}

/** Opens the target in the shown drawer; false when no drawer is shown. */
export function openInDrawer(target: LinkTarget): boolean {
  if (!navigationRef.isReady()) return false;
  const drawer = findDrawer(navigationRef.getRootState());
  if (!drawer?.key) return false;
  const [name, params] = drawerNavigation(target);
  navigationRef.dispatch({ ...CommonActions.navigate(name, params), target: drawer.key });
  return true;
}

/** A link that reaches the running app: shown at once when signed in, else held for later. */
export function receiveLink(url: string): void {
  const path = pathFromUrl(url);
  if (isSignInRedirect(path)) return;
  // an address that names no screen opens the article feed
  const target = targetForPath(path) ?? ARTICLES;
  if (openInDrawer(target)) noteOpened(target);
  else held = target;
}

/**
 * Reads the link or notification tap the app was opened with, if any, and holds it; on the web, the
 * page's own address.
 */
export async function holdInitialLink(): Promise<void> {
  try {
    const url = takeLaunchTap() ?? (await getInitialLink());
    if (url) hold(url);
  } catch {
    // no link to open: the app starts on the article feed
  }
}

const isGateRoute = (route: AnyRoute) =>
  route.name === ONBOARDING_ROUTE || route.name === SIGN_IN_ROUTE;

/** The intro or sign-in route the state shows, if one is shown. */
function shownGate(state: AnyState): AnyRoute | undefined {
  const route = focusedRoute(state);
  if (!route) return undefined;
  if (isGateRoute(route)) return route;
  return route.name === INTRO_HOME_ROUTE && route.state && isIntroStack(state)
    ? shownGate(route.state)
    : undefined;
}

/** The state as it is, with the address on the intro or sign-in route it shows; none if none is. */
function carryingAddress(state: AnyState, address: string): AnyState | undefined {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (!route) return undefined;
  let carrier: AnyRoute | undefined;
  if (isGateRoute(route)) {
    carrier = { ...route, params: { ...route.params, address } satisfies GateParams };
  } else if (route.name === INTRO_HOME_ROUTE && route.state && isIntroStack(state)) {
    const inner = carryingAddress(route.state, address);
    carrier = inner && ({ ...route, state: inner } as AnyRoute);
  }
  if (!carrier) return undefined;
  const routes = state.routes.map((item, at) => (at === index ? carrier : item));
  return { ...state, routes } as AnyState;
}

/**
 * Holds the address the container's reading put on the intro or sign-in route, and takes it off
 * again: a state the history keeps never carries one, so a later Back to it holds nothing old.
 */
export function holdCarriedAddress(state: NavigationState | undefined): void {
  const gate = state && shownGate(state);
  const address = (gate?.params as GateParams)?.address;
  if (!gate || address === undefined) return;
  hold(address);
  navigationRef.dispatch({ ...CommonActions.setParams({ address: undefined }), source: gate.key });
}

/**
 * The container's reading of an address: the state that shows its screen. It holds and says
 * nothing: the container reads addresses again as the screens change. While the intro or sign-in
 * is shown no signed-in screen can be: the shown state stays, with the address on the gate's route
 * for the root to hold (holdCarriedAddress); on the web that is the word of a Back or Forward the
 * container takes there. With no screen drawn yet (or a spinner in place of one) there is nothing
 * to carry it on; the page's own address as it loads is the start link (holdInitialLink).
 */
function stateForPath(path: string): PartialState<NavigationState> | undefined {
  const root = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (!root) return undefined;
  if (!findDrawer(root)) {
    const carried = isSignInRedirect(pathFromUrl(path)) ? undefined : carryingAddress(root, path);
    return (carried ?? root) as PartialState<NavigationState>;
  }
  const target = targetForPath(path);
  return target ? stateForTarget(target, isIntroStack(root)) : undefined;
}

/**
 * Addresses for every screen. On the web the container keeps the address bar and the browser's
 * history in step with the screens; natively links arrive through the app's scheme and, as
 * Android App Links, as the web build's own addresses.
 */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: ['quillet://', settings.webOrigin],
  getStateFromPath: stateForPath,
  getPathFromState: (state) => pathForState(state, held),
  // The container would wait for an initial link before drawing anything, and the intro must be
  // on screen from the first frame: the root holds it instead (holdInitialLink).
  getInitialURL: () => null,
  // links and notification taps that arrive while the app runs go to the drawer, or are held
  // while it is not shown
  subscribe: () => {
    const stopLinks = listenForLinks(receiveLink);
    const stopTaps = listenForPushTaps(receiveLink);
    return () => {
      stopLinks();
      stopTaps();
    };
  },
};

const APP_NAME = 'Quillet';

/**
 * The document title: the shown screen's `title` and the app ("Home · Quillet"), or the app alone
 * while no screen with a title is shown. Each screen needs a title of its own: the container
 * writes the title again only when the shown screen's options change.
 */
export const documentTitle = {
  formatter: (options: { title?: string } | undefined): string =>
    options?.title ? `${options.title} · ${APP_NAME}` : APP_NAME,
};
