import type {
  NavigationAction,
  NavigationState,
  PartialState,
  Router,
} from '@react-navigation/native';

// The drawer and the tabs each keep their own list of visits ("fullHistory"), and a going back
// reaches the tabs first. Alone, that walks the tabs' visits before the drawer's, whatever their
// order: tip feed, CTF, Home from the menu (the tips again), and back went to the article tab,
// not CTF. Each visit is stamped with one count for both navigators, so a going back undoes the
// newest visit of either.

type Entry = { type: string; key?: string; at?: number };
type AnyState = NavigationState | PartialState<NavigationState>;

let clock = 0;

const entriesOf = (state: AnyState | null | undefined): Entry[] =>
  (state?.history as Entry[] | undefined) ?? [];

const lastVisit = (state: AnyState | null | undefined): Entry | undefined =>
  entriesOf(state).findLast((entry) => entry.type === 'route');

/** When the newest visit of the navigator was made; 0 when it has none. */
export function lastVisitTime(state: AnyState | null | undefined): number {
  return lastVisit(state)?.at ?? 0;
}

/**
 * Stamps each visit that has no time yet. A visit the router took out and put back at the end
 * (the same screen chosen again) is the same visit and keeps its time.
 */
export function stampVisits<S extends AnyState | null>(state: S, before?: AnyState | null): S {
  if (!state?.history) return state;
  const moved = lastVisit(before);
  let changed = false;
  const history = entriesOf(state).map((entry) => {
    if (entry.type !== 'route' || entry.at !== undefined) return entry;
    changed = true;
    const at = moved && moved.key === entry.key && moved.at !== undefined ? moved.at : ++clock;
    return { ...entry, at };
  });
  return changed ? { ...state, history } : state;
}

type AnyRouter = Router<NavigationState, NavigationAction>;

/** The router's own behaviour, with every visit it records stamped. */
export function stampedRouter(original: AnyRouter): Partial<AnyRouter> {
  return {
    getInitialState: (options) => stampVisits(original.getInitialState(options)),
    getRehydratedState: (partial, options) =>
      stampVisits(original.getRehydratedState(partial, options)),
    getStateForRouteNamesChange: (state, options) =>
      stampVisits(original.getStateForRouteNamesChange(state, options), state),
    getStateForRouteFocus: (state, key) =>
      stampVisits(original.getStateForRouteFocus(state, key), state),
    getStateForAction: (state, action, options) =>
      stampVisits(original.getStateForAction(state, action, options), state),
  };
}

/**
 * Whether the tabs, rather than the drawer around them, undo the next going back: only when
 * their newest visit is newer than the drawer's, and never while the menu is open (going back
 * closes it).
 */
export function tabsGoBackFirst(tabs: AnyState, drawer: AnyState | undefined): boolean {
  if (entriesOf(tabs).filter((entry) => entry.type === 'route').length < 2) return false;
  if (!drawer) return true;
  if (entriesOf(drawer).at(-1)?.type === 'drawer') return false;
  return lastVisitTime(tabs) > lastVisitTime(drawer);
}

/** The tabs' router: stamped, and leaving a going back to the drawer when its visit is newer. */
export function tabsRouter(getDrawerState: () => AnyState | undefined) {
  return (original: AnyRouter): Partial<AnyRouter> => {
    const stamped = stampedRouter(original);
    return {
      ...stamped,
      getStateForAction: (state, action, options) => {
        if (action.type === 'GO_BACK' && !tabsGoBackFirst(state, getDrawerState())) return null;
        return stamped.getStateForAction!(state, action, options);
      },
    };
  };
}
