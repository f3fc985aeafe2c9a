import { NavigatorScreenParams } from '@react-navigation/native';

import { FeedType } from '../api/feedTypes';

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

/** Tabs of the drawer's "Home". */
export type HomeTabsParamList = {
  Home: { typeOfFeed: FeedType };
  Search: undefined;
  BBTip: { typeOfFeed: FeedType };
};
