import {
  getActionFromState,
  NavigationContainer,
  NavigationState,
  PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { holdCarriedAddress, linking, navigationRef, receiveLink, takeHeldLink } from '../linking';

jest.mock('@/platform/links', () => ({
  getInitialLink: jest.fn(async () => null),
  listenForLinks: jest.fn(() => () => {}),
}));

afterEach(() => {
  takeHeldLink();
});

const SignIn = () => <Text>sign in</Text>;
const Slides = () => <Text>slides</Text>;

function SignInStack() {
  const Stack = createNativeStackNavigator();
  return (
    <Stack.Navigator>
      <Stack.Screen name="AuthScreen" component={SignIn} />
    </Stack.Navigator>
  );
}

/** The intro stack, on its slides or (after them) on "Home" with the sign-in inside. */
function IntroStack({ first }: { first: 'OnBoardingScreen' | 'Home' }) {
  const Stack = createNativeStackNavigator();
  return (
    <Stack.Navigator initialRouteName={first}>
      <Stack.Screen name="OnBoardingScreen" component={Slides} />
      <Stack.Screen name="Home" component={SignInStack} />
    </Stack.Navigator>
  );
}

const gates: [string, React.ReactElement][] = [
  ['the sign-in screen', <SignInStack key="s" />],
  ['the slides', <IntroStack key="i" first="OnBoardingScreen" />],
  ['the sign-in after the slides', <IntroStack key="h" first="Home" />],
];

/** The root as the app draws it: the container hands each state change to holdCarriedAddress. */
function renderGate(gate: React.ReactElement) {
  render(
    <NavigationContainer ref={navigationRef} onStateChange={holdCarriedAddress}>
      {gate}
    </NavigationContainer>,
  );
}

type Step = 'back' | 'forward';
const read = (path: string) => linking.getStateFromPath!(path, linking.config);

/** What the container does with its reading of an address the browser's history moved to. */
function reach(path: string, step: Step) {
  const state = read(path);
  // going forward it navigates by the reading, going back it resets the root to it
  const toAction = linking.getActionFromState ?? getActionFromState;
  const action = step === 'forward' && state && toAction(state, linking.config);
  act(() => {
    if (action) navigationRef.dispatch(action);
    else navigationRef.resetRoot(state);
  });
}

/** The shown routes from the root down, as keys and parameters besides a carried address. */
function shownChain(state: NavigationState | PartialState<NavigationState> | undefined) {
  const chain: { key?: string; params: object }[] = [];
  for (let at = state; at;) {
    const route = at.routes[at.index ?? at.routes.length - 1];
    chain.push({ key: route.key, params: { ...route.params, address: undefined } });
    at = route.state;
  }
  return chain;
}

describe.each(gates)('an address reached through history while %s shows', (_what, gate) => {
  it.each<Step>(['back', 'forward'])(
    'going %s: is held like a link, and the screen stays as it is',
    (step) => {
      renderGate(gate);
      const shown = shownChain(navigationRef.getRootState());
      reach('/bookmarks', step);
      expect(takeHeldLink()).toEqual({ route: 'Bookmarks' });
      expect(shownChain(navigationRef.getRootState())).toEqual(shown);
      // the state the history keeps for the entry holds nothing old when Back comes to it later
      act(() => navigationRef.resetRoot(navigationRef.getRootState()));
      expect(takeHeldLink()).toBeUndefined();
    },
  );

  it('the reading alone holds nothing', () => {
    renderGate(gate);
    read('/bookmarks');
    expect(takeHeldLink()).toBeUndefined();
  });
});

describe('at the sign-in, what a history step holds', () => {
  it.each([
    ['a screen’s address: that screen', '/about', { route: 'About' }],
    ['an address naming none: nothing, as a reload there would', '/no/such', undefined],
    ['the sign-in’s own address: nothing', '/sign-in', undefined],
    ['the hosted page’s way back: the link held before', '/?code=c&state=s', { route: 'CTF' }],
  ])('%s', (_what, path, held) => {
    renderGate(<SignInStack />);
    receiveLink('/ctf');
    reach(path, 'back');
    expect(takeHeldLink()).toEqual(held);
  });
});
