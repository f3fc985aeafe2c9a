// Every route of the app with its parameters, the props each navigator hands its screens, and the
// route names that code outside a navigator's own list names. Screens import only types from here.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { FeedType } from '@/api/feedTypes';

/** The intro stack's first route, the slides, as AppRoot names it. */
export const ONBOARDING_ROUTE = 'OnBoardingScreen';
/** The intro stack's second route, where the signed-in side runs once the intro is done. */
export const INTRO_HOME_ROUTE = 'Home';
/** The sign-in stack's one route. */
export const SIGN_IN_ROUTE = 'AuthScreen';

/**
 * The intro's and the sign-in's parameter: an address the browser's history reached while the
 * screen stood in front, until it is held for after sign-in.
 */
export type GateParams = { address?: string } | undefined;

/** Routes of the intro stack. */
export type IntroStackParamList = {
  [ONBOARDING_ROUTE]: GateParams;
  /** The signed-in side: the sign-in stack or the drawer. */
  [INTRO_HOME_ROUTE]: NavigatorScreenParams<SessionParamList> | undefined;
};

/** Routes of the sign-in stack. */
export type SignInStackParamList = {
  [SIGN_IN_ROUTE]: GateParams;
};

/**
 * Routes of the drawer, in their order. The tabs' route is not "Home" like their first tab: a
 * screen nested under its own name confuses a navigation by name.
 */
export type DrawerParamList = {
  /** A link may name the tab to open on. */
  HomeTabs: NavigatorScreenParams<HomeTabsParamList> | undefined;
  Bookmarks: undefined;
  About: undefined;
  CTF: undefined;
  SearchResults: { searchVals: string } | undefined;
  FeedBackScreen: undefined;
};

/** The routes of either side of the session: the sign-in stack's or the drawer's. */
export type SessionParamList = SignInStackParamList & DrawerParamList;

/**
 * Every route the root may show first: the intro stack's, or, once the intro was seen, the
 * session's sides directly.
 */
export type RootParamList = IntroStackParamList & SessionParamList;

/** Tabs of the drawer's "Home". */
export type HomeTabsParamList = {
  Home: { typeOfFeed: FeedType };
  Search: undefined;
  BBTip: { typeOfFeed: FeedType };
};

export type IntroScreenProps<Name extends keyof IntroStackParamList> = NativeStackScreenProps<
  IntroStackParamList,
  Name
>;
export type SignInScreenProps = NativeStackScreenProps<SignInStackParamList, typeof SIGN_IN_ROUTE>;
export type DrawerRouteProps<Name extends keyof DrawerParamList> = DrawerScreenProps<
  DrawerParamList,
  Name
>;
/** A tab's screen, whose navigation also reaches the drawer's routes. */
export type HomeTabProps<Name extends keyof HomeTabsParamList> = CompositeScreenProps<
  BottomTabScreenProps<HomeTabsParamList, Name>,
  DrawerScreenProps<DrawerParamList>
>;

/**
 * What a screen reads of the props its navigator hands it (`P`): the route's parameters and the
 * navigation calls named in `Calls`. A screen drawn alone (as in its tests) is handed only those,
 * and a route may come without its parameters.
 */
export type ScreenInput<
  P extends { navigation: object; route: object },
  Calls extends keyof P['navigation'] = never,
> = {
  route?: {
    params?: P['route'] extends { params?: infer Params } ? Partial<NonNullable<Params>> : never;
  };
} & ([Calls] extends [never]
  ? { navigation?: unknown }
  : { navigation: Pick<P['navigation'], Calls> });
