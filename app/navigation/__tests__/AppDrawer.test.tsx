/*
 * Renders the app's drawer inside a navigation container, drives it by presses, dispatched actions
 * and links, and reads the outcome from the navigation state and the elements on screen. The
 * screens are mocked, so a test sees which one is drawn and the route params it got, while the
 * drawer and tab navigation itself runs for real. The tests share module state: the mock
 * functions, cleared before each test, and the link module's held link, which a test that leaves
 * one behind must take out again. The invite text and its error handling are tested without the
 * drawer.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
  NavigationState,
  ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import identity from '@/auth/identity';
import { AuthUser } from '@/auth/types';
import { shareMessage } from '@/platform/share';
import { inviteMessage, shareInvite } from '@/state/invite';
import { renderWithProviders } from '@/testing/render';
import { mockScreen } from '@/testing/screenStandIn';

import AppDrawer from '../AppDrawer';
import { navigationRef, receiveLink, takeHeldLink } from '../linking';

// Jest lifts these calls above the imports and accepts an outside name in a factory only if it
// starts with "mock", so the helper can't be renamed freely. Each mocked screen is found by
// "screen-" plus the name given here, and its text is the route params as JSON, "null" when there
// are none.
jest.mock('@/screens/FeedScreen', () => mockScreen('FeedScreen'));
jest.mock('@/screens/SearchScreen', () => mockScreen('SearchScreen'));
jest.mock('@/screens/BookmarksScreen', () => mockScreen('BookmarksScreen'));
jest.mock('@/screens/AboutScreen', () => mockScreen('AboutScreen'));
jest.mock('@/screens/CtfScreen', () => mockScreen('CtfScreen'));
jest.mock('@/screens/SearchResultsScreen', () => mockScreen('SearchResultsScreen'));
jest.mock('@/screens/FeedbackScreen', () => mockScreen('FeedbackScreen'));
// The `__esModule` flag makes the default import resolve to the inner object; without it the whole
// mock object could be taken for the default export and `identity.signOut` would be undefined.
jest.mock('@/auth/identity', () => ({ __esModule: true, default: { signOut: jest.fn() } }));
jest.mock('@/platform/share', () => ({ shareMessage: jest.fn(async () => {}) }));

const signOut = identity.signOut as jest.Mock;
const share = shareMessage as jest.Mock;

/**
 * The claims under test go into the id token alone and the access token's payload stays empty, so
 * a name or picture that shows up in the menu can only have come from the id token.
 */
const session = (payload: Record<string, unknown>): AuthUser => ({
  idToken: { jwtToken: 'id', payload },
  accessToken: { jwtToken: 'access', payload: {} },
  refreshToken: { token: 'refresh' },
});
const fullUser = session({
  picture: 'https://example.test/me.png',
  name: 'Mira Kovacs',
  preferred_username: 'mira',
});

/** The drawer on its first screen, with the menu open (a closed menu is hidden from queries). */
function renderDrawer(user: AuthUser = fullUser, { open = true } = {}) {
  // A new ref for each render, separate from the link module's `navigationRef`, so the tests using
  // this helper can dispatch actions and read state without sharing a container.
  const ref = createNavigationContainerRef<ParamListBase>();
  renderWithProviders(
    <NavigationContainer ref={ref}>
      <AppDrawer />
    </NavigationContainer>,
    { user },
  );
  // The dispatch updates React state, so it runs in `act` to have the open menu drawn before the
  // first query.
  if (open) act(() => ref.dispatch(DrawerActions.openDrawer()));
  // Gives the drawer's own focused route, not the innermost one: on the first screen this is
  // "HomeTabs", whereas `getCurrentRoute()` goes on into the tabs and gives "Home".
  const drawerRoute = () => {
    const state = ref.getRootState() as NavigationState;
    return state.routes[state.index].name;
  };
  return { ref, drawerRoute };
}

// Clears the recorded calls but keeps the implementations, so `shareMessage` still returns a
// resolved promise in every test.
beforeEach(() => jest.clearAllMocks());

describe('AppDrawer routes', () => {
  it('holds the routes in order, opens on Home with the article feed, and draws no header', () => {
    const { ref } = renderDrawer(fullUser, { open: false });
    const state = ref.getRootState() as NavigationState;
    expect(state.routeNames).toEqual([
      'HomeTabs',
      'Bookmarks',
      'About',
      'CTF',
      'SearchResults',
      'FeedBackScreen',
    ]);
    // Two levels are checked: the drawer stands on "HomeTabs", and within it the tabs stand on
    // "Home".
    expect(state.routes[state.index].name).toBe('HomeTabs');
    expect(ref.getCurrentRoute()?.name).toBe('Home');
    expect(screen.getByTestId('screen-FeedScreen')).toHaveTextContent('{"typeOfFeed":"article"}');
    expect(screen.queryByRole('header')).toBeNull();
  });

  it('the menu lists its items in its own order and each leads to its drawer route', () => {
    const { drawerRoute } = renderDrawer();
    const labels = ['Home', 'Bookmarks', 'CTF', 'Invite a friend', 'About', 'Feedback'];
    const ids = [
      'drawer-Home',
      'drawer-Bookmarks',
      'drawer-CTF',
      'drawer-Invite',
      'drawer-About',
      'drawer-Feedback',
    ];
    // The anchored pattern names the six entries, which leaves out other elements with the same
    // prefix, such as the avatar, the names and Sign Out. Matches come in tree order, so comparing
    // the ids also checks the order of the menu.
    const items = screen.getAllByTestId(/^drawer-(Home|Bookmarks|CTF|Invite|About|Feedback)$/);
    expect(items.map((item) => item.props.testID)).toEqual(ids);
    ids.forEach((id, i) =>
      expect(within(screen.getByTestId(id)).getByText(labels[i])).toBeOnTheScreen(),
    );

    // Invite is missing here because it opens the share sheet and has no route. Home comes last
    // because the drawer starts on "HomeTabs": pressed first, it would pass even if it did
    // nothing.
    for (const [id, route] of [
      ['drawer-Bookmarks', 'Bookmarks'],
      ['drawer-CTF', 'CTF'],
      ['drawer-About', 'About'],
      ['drawer-Feedback', 'FeedBackScreen'],
      ['drawer-Home', 'HomeTabs'],
    ]) {
      fireEvent.press(screen.getByTestId(id));
      expect(drawerRoute()).toBe(route);
    }
    expect(screen.queryByText('Sign Out')).toBeOnTheScreen();
  });

  it('marks the screen shown as selected, and none on the results, which have no entry', () => {
    const { ref } = renderDrawer();
    // `getAllByTestId` throws when nothing matches, so an empty result means that the menu was
    // found and no entry in it is selected, not that the menu was hidden.
    const selected = () =>
      screen
        .getAllByTestId(/^drawer-/)
        .filter((item) => item.props.accessibilityState?.selected === true)
        .map((item) => item.props.testID);
    expect(selected()).toEqual(['drawer-Home']);
    fireEvent.press(screen.getByTestId('drawer-CTF'));
    act(() => ref.dispatch(DrawerActions.openDrawer()));
    expect(selected()).toEqual(['drawer-CTF']);
    expect(screen.getByTestId('drawer-CTF')).toBeSelected();
    // The results have no menu entry to press, so the test gets there by dispatching the
    // navigation itself.
    act(() => ref.dispatch(CommonActions.navigate('SearchResults', { searchVals: 'xss' })));
    act(() => ref.dispatch(DrawerActions.openDrawer()));
    expect(selected()).toEqual([]);
  });

  it('Home in the menu comes back to the tab that was last shown', () => {
    const { ref } = renderDrawer(fullUser, { open: false });
    fireEvent.press(screen.getByTestId('tab-BBTip'));
    expect(ref.getCurrentRoute()?.name).toBe('BBTip');
    act(() => ref.dispatch(DrawerActions.openDrawer()));
    fireEvent.press(screen.getByTestId('drawer-Bookmarks'));
    act(() => ref.dispatch(DrawerActions.openDrawer()));
    fireEvent.press(screen.getByTestId('drawer-Home'));
    // "Home" leads to the drawer route that holds the tabs, and these keep their own state while
    // Bookmarks is shown, so the tips tab is still the current one.
    expect(ref.getCurrentRoute()?.name).toBe('BBTip');
  });

  it('Home in the menu comes back to the tab last shown, not to the one a start link named', () => {
    // The link has to arrive before the render: with no drawer there yet it is held, and the
    // drawer then starts on the tips tab.
    receiveLink('/tips');
    const { ref } = renderDrawer(fullUser, { open: false });
    expect(ref.getCurrentRoute()?.name).toBe('BBTip');
    fireEvent.press(screen.getByTestId('tab-Home'));
    act(() => ref.dispatch(DrawerActions.openDrawer()));
    fireEvent.press(screen.getByTestId('drawer-Bookmarks'));
    act(() => ref.dispatch(DrawerActions.openDrawer()));
    fireEvent.press(screen.getByTestId('drawer-Home'));
    // The start link must count only once. If it were applied again on the way back from
    // Bookmarks, the params would be those of the tips, "tweet", instead of "article".
    expect(ref.getCurrentRoute()?.params).toEqual({ typeOfFeed: 'article' });
    // Empties the held link, which lives in the link module and would otherwise carry over into
    // the next test's drawer.
    takeHeldLink();
  });

  it('sits in the intro stack’s "Home" with no screen nested under its own name', () => {
    const { createNativeStackNavigator } = require('@react-navigation/native-stack');
    const Stack = createNativeStackNavigator();
    // The spies only record and still let the messages through. React Navigation warns when a
    // route directly holds another of the same name; here "HomeTabs" lies between the stack's
    // "Home" and the tab "Home".
    const loud = [jest.spyOn(console, 'error'), jest.spyOn(console, 'warn')];
    renderWithProviders(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={AppDrawer} />
        </Stack.Navigator>
      </NavigationContainer>,
      { user: fullUser },
    );
    fireEvent.press(screen.getByTestId('tab-BBTip'));
    // Joins the calls of both spies into one list, so a failing comparison prints the message that
    // was logged.
    expect(loud.flatMap((spy) => spy.mock.calls)).toEqual([]);
    loud.forEach((spy) => spy.mockRestore());
  });

  it('the tabs: article feed, search through the round button, tip feed', () => {
    const { ref } = renderDrawer(fullUser, { open: false });
    expect(screen.getByLabelText('Search')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('tab-Search'));
    expect(ref.getCurrentRoute()?.name).toBe('Search');
    fireEvent.press(screen.getByTestId('tab-BBTip'));
    expect(ref.getCurrentRoute()?.params).toEqual({ typeOfFeed: 'tweet' });
    fireEvent.press(screen.getByTestId('tab-Home'));
    expect(ref.getCurrentRoute()?.params).toEqual({ typeOfFeed: 'article' });
  });
});

describe('CustomDrawerContent', () => {
  it('shows the picture and both names from the id token', () => {
    renderDrawer();
    expect(screen.getByTestId('drawer-avatar')).toHaveProp('source', [
      { uri: 'https://example.test/me.png' },
    ]);
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('Mira Kovacs');
    expect(screen.getByTestId('drawer-username')).toHaveTextContent('mira');
  });

  // Each row gives a user and what the menu should show for it. In the last row the claims are
  // present but are a number, an object and null; they must count as missing, since React throws
  // when given a plain object as text.
  it.each<[string, AuthUser, boolean, string, string]>([
    ['no user', null, false, '', ''],
    ['a user without an id token', { username: 'x' }, false, '', ''],
    [
      'a token without picture',
      session({ name: 'Tomas', preferred_username: 'tomas' }),
      false,
      'Tomas',
      'tomas',
    ],
    [
      'claims that are not texts',
      session({ picture: 7, name: { a: 1 }, preferred_username: null }),
      false,
      '',
      '',
    ],
  ])('with %s, what is missing stays empty', (_what, user, hasPicture, name, username) => {
    renderDrawer(user);
    const avatar = screen.getByTestId('drawer-avatar');
    expect(avatar.props.source).toBe(hasPicture ? expect.anything() : undefined);
    // `exact` compares the whole text. The expected name is empty in several rows, and an empty
    // string taken as a substring would match any name.
    expect(screen.getByTestId('drawer-name')).toHaveTextContent(name, { exact: true });
    expect(screen.getByTestId('drawer-username')).toHaveTextContent(username, { exact: true });
  });

  it('Sign Out asks the identity client without waiting, and a failure changes nothing', async () => {
    // The rejected promise is made only when sign-out is called, so it doesn't exist before there
    // is code to handle it.
    signOut.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    const { drawerRoute } = renderDrawer();
    // The async `act` lets the rejection settle before the checks, which then find the same route
    // and the same user name as before the press.
    await act(async () => fireEvent.press(screen.getByTestId('drawer-SignOut')));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(drawerRoute()).toBe('HomeTabs');
    expect(screen.getByTestId('drawer-name')).toHaveTextContent('Mira Kovacs');
  });

  it('Invite a friend opens the share sheet with the invite', async () => {
    renderDrawer();
    await act(async () => fireEvent.press(screen.getByTestId('drawer-Invite')));
    // The press goes through the real `shareInvite` down to the mocked `shareMessage`, so this
    // also checks that the store link reaches the message.
    expect(share).toHaveBeenCalledWith(
      inviteMessage('https://play.google.com/store/apps/details?id=com.fenwater.quillet'),
    );
  });
});

describe('shareInvite', () => {
  it('sends the three lines, the last ending in the store link', () => {
    expect(inviteMessage('https://store.test/app')).toBe(
      'Quillet : Your one stop for everthing security.\n' +
        'Never miss another security news, bug bounty tip.\n' +
        'Download the app : https://store.test/app',
    );
  });

  // `shareInvite` takes the function that opens the sheet as its argument, so each row passes its
  // own outcome. The last column holds the arguments expected in the one `console.error` call, or
  // null when nothing may be logged.
  it.each<[string, () => Promise<void>, unknown[] | null]>([
    ['the sheet is dismissed', async () => {}, null],
    [
      'the sheet cannot open',
      () => Promise.reject(new Error('navigator.share is missing')),
      ['navigator.share is missing'],
    ],
  ])(
    'when %s, it writes only the failure message to the console',
    async (_what, outcome, logged) => {
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      // The promise resolves in both cases, so a caller that doesn't wait for it is never left
      // with an unhandled rejection.
      await expect(shareInvite(outcome)).resolves.toBeUndefined();
      // Compares the full list of calls: for the failing sheet that is one call whose single
      // argument is the message text, not the Error object.
      if (logged) expect(error.mock.calls).toEqual([logged]);
      else expect(error).not.toHaveBeenCalled();
      expect(log).not.toHaveBeenCalled();
      error.mockRestore();
      log.mockRestore();
    },
  );
});

describe('links', () => {
  // Leaves no link held for the test that follows, even when an expectation has failed.
  afterEach(() => {
    takeHeldLink();
  });

  // The columns are the link, the innermost route, the params as the mocked screen prints them,
  // and that screen's test ID. The link's `tags` arrive as `searchVals`: "?tags=xss,ssrf" becomes
  // {"searchVals":"xss,ssrf"}, with the commas kept in one string.
  it.each([
    ['/tips', 'BBTip', '{"typeOfFeed":"tweet"}', 'screen-FeedScreen'],
    ['/search', 'Search', 'null', 'screen-SearchScreen'],
    [
      '/search/results?tags=xss,ssrf',
      'SearchResults',
      '{"searchVals":"xss,ssrf"}',
      'screen-SearchResultsScreen',
    ],
    ['/bookmarks', 'Bookmarks', 'null', 'screen-BookmarksScreen'],
  ])(
    'a link held through sign-in to %s opens the drawer there, not on the feed',
    (path, route, params, id) => {
      receiveLink(path);
      const { ref } = renderDrawer(fullUser, { open: false });
      expect(ref.getCurrentRoute()?.name).toBe(route);
      expect(screen.getByTestId(id)).toHaveTextContent(params);
      // the article feed is not created, so it does not load
      if (id !== 'screen-FeedScreen') expect(screen.queryByTestId('screen-FeedScreen')).toBeNull();
      else expect(screen.getAllByTestId('screen-FeedScreen')).toHaveLength(1);
    },
  );

  it('a link that arrives while signed in opens its screen; one naming nothing opens the feed', () => {
    // Rendered with the link module's own ref instead of through `renderDrawer`, since an arriving
    // link can reach the navigation only through a ref that module knows.
    renderWithProviders(
      <NavigationContainer ref={navigationRef}>
        <AppDrawer />
      </NavigationContainer>,
      { user: fullUser },
    );
    act(() => receiveLink('quillet://search/results?tags=cors'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('SearchResults');
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ searchVals: 'cors' });
    act(() => receiveLink('quillet://tips'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ typeOfFeed: 'tweet' });
    // This step also prepares the next: with CTF on screen, a redirect link that is ignored can be
    // told from one that falls back to the feed, as the unknown path does at the end.
    act(() => receiveLink('quillet://CTF'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('CTF');
    // the sign-in redirect is no screen's link
    act(() => receiveLink('quillet://?code=abc&state=xyz'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('CTF');
    act(() => receiveLink('quillet://no/such/screen'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ typeOfFeed: 'article' });
  });

  it('a link that arrives before the drawer is shown is held for it', () => {
    // No container is mounted in this test, so the link can't be opened. What is held is the
    // target already worked out from it, not the address.
    receiveLink('quillet://about');
    expect(takeHeldLink()).toEqual({ route: 'About' });
  });
});

describe('going back walks every screen change in order', () => {
  type Ref = ReturnType<typeof renderDrawer>['ref'];
  // Opens the menu first, because the entries of a closed one are hidden from the queries.
  const choose = (ref: Ref, item: string) => {
    act(() => ref.dispatch(DrawerActions.openDrawer()));
    fireEvent.press(screen.getByTestId(`drawer-${item}`));
  };
  const tab = (name: string) => fireEvent.press(screen.getByTestId(`tab-${name}`));
  // Adds the search to the name of the results, so that "results xss" and "results cors" count as
  // different steps although both are the route "SearchResults".
  const shown = (ref: Ref) => {
    const route = ref.getCurrentRoute();
    return route?.name === 'SearchResults'
      ? `results ${(route.params as { searchVals: string }).searchVals}`
      : route?.name;
  };
  // the phone's back button, as the navigation takes it
  const back = (ref: Ref) => act(() => ref.goBack());

  // Each row has a walk and the screens expected afterwards, starting with the one the walk ends
  // on and followed by one for each step back. A screen visited twice appears twice.
  it.each<[string, (ref: Ref) => void, (string | undefined)[]]>([
    [
      'tips, CTF, About',
      (ref) => {
        tab('BBTip');
        choose(ref, 'CTF');
        choose(ref, 'About');
      },
      ['About', 'CTF', 'BBTip', 'Home'],
    ],
    [
      'tips, CTF, then Home from the menu (the tips again)',
      (ref) => {
        // Choosing Home reopens the tabs where they were, on the tips, and adds a step of its own.
        // Going back therefore gives the tips, CTF, the tips again from the first visit, and then
        // the feed.
        tab('BBTip');
        choose(ref, 'CTF');
        choose(ref, 'Home');
      },
      ['BBTip', 'CTF', 'BBTip', 'Home'],
    ],
    [
      'the search, its results, then Bookmarks',
      (ref) => {
        tab('Search');
        act(() => ref.dispatch(CommonActions.navigate('SearchResults', { searchVals: 'xss' })));
        choose(ref, 'Bookmarks');
      },
      ['Bookmarks', 'results xss', 'Search', 'Home'],
    ],
    [
      'results for two searches with the tips between',
      (ref) => {
        // The drawer has a single "SearchResults" route, so the second search must not replace the
        // first one in the history: four steps after "results cors" comes the feed, and one step
        // before it "results xss" with its own params.
        act(() => ref.dispatch(CommonActions.navigate('SearchResults', { searchVals: 'xss' })));
        choose(ref, 'Home');
        tab('BBTip');
        act(() => ref.dispatch(CommonActions.navigate('SearchResults', { searchVals: 'cors' })));
      },
      ['results cors', 'BBTip', 'Home', 'results xss', 'Home'],
    ],
  ])('%s', (_what, walk, expected) => {
    const { ref } = renderDrawer(fullUser, { open: false });
    walk(ref);
    const seen = [shown(ref)];
    // The first entry is already in `seen`, so the loop goes back once fewer than there are
    // entries: four times for a list of five.
    for (let i = 1; i < expected.length; i++) {
      back(ref);
      seen.push(shown(ref));
    }
    expect(seen).toEqual(expected);
    // nothing is left to go back to inside the app
    expect(ref.canGoBack()).toBe(false);
  });

  it('going back with the menu open closes it and stays on the screen', () => {
    const { ref } = renderDrawer(fullUser, { open: false });
    tab('BBTip');
    act(() => ref.dispatch(DrawerActions.openDrawer()));
    back(ref);
    expect(shown(ref)).toBe('BBTip');
    const state = ref.getRootState() as NavigationState;
    // The drawer's state keeps an entry of type "drawer" in its history while the menu is open.
    // Going back takes out that entry and leaves the tips tab in place.
    expect((state.history as { type: string }[]).some((entry) => entry.type === 'drawer')).toBe(
      false,
    );
  });
});

describe('only what is shown reaches a screen reader', () => {
  // What TalkBack and VoiceOver make of an element: the props of the outermost wrapper that hides
  // it, or else of the nearest that says it is read.
  const reach = (id: string) => {
    // Walks from the element up to the root and collects the props of each wrapper that sets
    // `importantForAccessibility`, nearest first. Hidden elements are included in the search, as
    // otherwise the very ones to be checked would not be found.
    const props = [];
    let node = screen.getAllByTestId(id, { includeHiddenElements: true })[0].parent;
    for (; node; node = node.parent) {
      if (node.props.importantForAccessibility !== undefined) props.push(node.props);
    }
    // A hiding wrapper covers everything below it, whatever an inner one says, so the last match,
    // the outermost, decides. With none hiding, the nearest wrapper counts.
    const pick = props.findLast((p) => p.accessibilityElementsHidden === true) ?? props[0];
    const { importantForAccessibility, accessibilityElementsHidden } = pick ?? {};
    return { importantForAccessibility, accessibilityElementsHidden };
  };
  // Two props are needed because each platform reads its own: `importantForAccessibility` is
  // Android's and `accessibilityElementsHidden` is that of iOS.
  const hidden = {
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
  };
  const shown = { importantForAccessibility: 'auto', accessibilityElementsHidden: false };

  it('a tab behind another and every screen under the open menu are hidden; the shown one is not', () => {
    const { ref } = renderDrawer(fullUser, { open: false });
    fireEvent.press(screen.getByTestId('tab-Search'));
    expect(reach('screen-FeedScreen')).toEqual(hidden);
    expect(reach('screen-SearchScreen')).toEqual(shown);
    // The default query leaves hidden elements out, so the feed is not found here, though `reach`
    // has just shown that it is still mounted.
    expect(screen.queryByTestId('screen-FeedScreen')).toBeNull();

    act(() => ref.dispatch(DrawerActions.openDrawer()));
    expect(reach('screen-SearchScreen')).toEqual(hidden);
    expect(screen.queryByTestId('tab-BBTip')).toBeNull();
    expect(screen.getByTestId('drawer-Home')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('drawer-CTF'));
    expect(reach('screen-CtfScreen')).toEqual(shown);
    // the tabs, drawer screen behind CTF, are hidden as a whole
    expect(reach('tab-Search')).toEqual(hidden);
  });
});

describe('the menu without a swipe', () => {
  const isOpen = (ref: ReturnType<typeof renderDrawer>['ref']) => {
    const state = ref.getRootState() as NavigationState;
    // The history is optional in the state's type, so a missing one counts as a closed menu.
    return ((state.history ?? []) as { type?: string }[]).some((entry) => entry.type === 'drawer');
  };

  it('while closed, its items are out of the accessibility tree', () => {
    renderDrawer(fullUser, { open: false });
    expect(screen.queryByTestId('drawer-SignOut')).toBeNull();
    // Found once hidden elements are included: the closed menu stays mounted and is only kept out
    // of the accessibility tree.
    expect(screen.getByTestId('drawer-SignOut', { includeHiddenElements: true })).toBeTruthy();
  });

  // The second row fires the action on an ancestor of the mocked screen, because the handler
  // belongs to the wrapper around it. `fireEvent` looks for `onAccessibilityAction` from that
  // element upwards, so a change in the nesting can break this row.
  it.each([
    ['the skip link', () => fireEvent.press(screen.getByLabelText('Open menu'))],
    [
      'the screen’s accessibility action',
      () =>
        fireEvent(screen.getByTestId('screen-FeedScreen').parent!.parent!, 'accessibilityAction', {
          nativeEvent: { actionName: 'openMenu' },
        }),
    ],
  ])('%s opens it, and the drawer announces itself', (_what, openMenu) => {
    // The spy is in place before the drawer is rendered, so an announcement made at any point from
    // then on is recorded.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { ref } = renderDrawer(fullUser, { open: false });
    act(openMenu);
    expect(isOpen(ref)).toBe(true);
    expect(screen.getByTestId('drawer-SignOut')).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith('Menu opened');
  });
});
