import {
  createDrawerNavigator,
  DrawerContentComponentProps,
  DrawerNavigationProp,
} from '@react-navigation/drawer';
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import EdgeSwipe from '../platform/EdgeSwipe';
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

interface LayoutProps {
  children: React.ReactNode;
  navigation: DrawerNavigationProp<DrawerParamList>;
}

function DrawerScreenLayout({ children, navigation }: LayoutProps) {
  const openDrawer = useCallback(() => navigation.openDrawer(), [navigation]);
  return (
    <View style={styles.fill}>
      {children}
      <EdgeSwipe onSwipe={openDrawer} />
    </View>
  );
}

const screenLayout = (props: LayoutProps) => <DrawerScreenLayout {...props} />;

/** The signed-in app: every screen is a drawer route; the drawer opens by a swipe from the edge. */
export default function AppDrawer() {
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={drawerContent}
      screenLayout={screenLayout}
      // the drawer has no other opener; on the web, where the library has no swipe, EdgeSwipe stands in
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

const styles = StyleSheet.create({ fill: { flex: 1 } });
