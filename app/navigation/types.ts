import { NavigatorScreenParams } from '@react-navigation/native';

import { FeedType } from '../api/feedTypes';

/** Routes of the drawer, in their order. */
export type DrawerParamList = {
  /** A link may name the tab to open on. */
  Home: NavigatorScreenParams<HomeTabsParamList> | undefined;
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
