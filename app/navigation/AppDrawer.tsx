import { createDrawerNavigator, DrawerContentComponentProps } from '@react-navigation/drawer';
import React from 'react';

import AboutScreen from '../screens/AboutScreen';
import BookmarksScreen from '../screens/BookmarksScreen';
import CtfScreen from '../screens/CtfScreen';
import FeedbackScreen from '../screens/FeedbackScreen';
import SearchResultsScreen from '../screens/SearchResultsScreen';
import CustomDrawerContent from './CustomDrawerContent';
import HomeTabs from './HomeTabs';
import { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

const drawerContent = (props: DrawerContentComponentProps) => <CustomDrawerContent {...props} />;

/** The signed-in app: every screen is a drawer route; the drawer opens by a swipe from the edge. */
export default function AppDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={drawerContent}
      // the library leaves the swipe off on the web; the drawer has no other opener
      screenOptions={{ headerShown: false, swipeEnabled: true }}
    >
      <Drawer.Screen name="Home" component={HomeTabs} />
      <Drawer.Screen name="Bookmarks" component={BookmarksScreen} />
      <Drawer.Screen name="About" component={AboutScreen} />
      <Drawer.Screen name="CTF" component={CtfScreen} />
      <Drawer.Screen name="SearchResults" component={SearchResultsScreen} />
      <Drawer.Screen name="FeedBackScreen" component={FeedbackScreen} />
    </Drawer.Navigator>
  );
}
