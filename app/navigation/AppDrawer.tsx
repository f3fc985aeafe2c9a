import {
  createDrawerNavigator,
  DrawerContentComponentProps,
  DrawerNavigationProp,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityActionEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import EdgeSwipe from '@/platform/EdgeSwipe';
import { Inert, landFocusIn } from '@/platform/menuAccess';
import AboutScreen from '@/screens/AboutScreen';
import BookmarksScreen from '@/screens/BookmarksScreen';
import CtfScreen from '@/screens/CtfScreen';
import FeedbackScreen from '@/screens/FeedbackScreen';
import SearchResultsScreen from '@/screens/SearchResultsScreen';
import { MenuActions, MenuActionsContext } from '@/widgets/MenuBar';

import CustomDrawerContent from './CustomDrawerContent';
import { stampedRouter } from './history';
import HomeTabs, { StartTab } from './HomeTabs';
import { LinkTarget, openInDrawer, takeHeldLink } from './linking';
import MenuSkipLink from './MenuSkipLink';
import { DrawerParamList } from './types';

const Drawer = createDrawerNavigator<DrawerParamList>();

const drawerContent = (props: DrawerContentComponentProps) => <CustomDrawerContent {...props} />;

interface LayoutProps {
  children: React.ReactNode;
  navigation: DrawerNavigationProp<DrawerParamList>;
}

const menuActions = [{ name: 'openMenu', label: 'Open menu' }];

/**
 * Every drawer screen: besides the edge swipe, a skip link as its first focus stop and an
 * accessibility action open the menu, for people who cannot swipe.
 */
function DrawerScreenLayout({ children, navigation }: LayoutProps) {
  // only what is shown takes focus: not a screen behind another, nor one under the open menu
  const focused = useIsFocused();
  const menuOpen = useDrawerStatus() === 'open';
  const hidden = !focused || menuOpen;
  const box = useRef<View>(null);
  // a screen that comes into view (from the menu, a link, back) takes focus at its heading; the
  // menu closing over the same screen gives focus back where it was instead
  useEffect(() => {
    if (focused) landFocusIn(box);
  }, [focused]);
  const openDrawer = useCallback(() => navigation.openDrawer(), [navigation]);
  const actions = useMemo<MenuActions>(
    () => ({
      openMenu: openDrawer,
      // a screen opened from an address has no screen before it: back is the tag search then
      goBack: () =>
        navigation.canGoBack()
          ? navigation.goBack()
          : navigation.navigate('HomeTabs', { screen: 'Search' }),
    }),
    [navigation, openDrawer],
  );
  const onAction = useCallback(
    (e: AccessibilityActionEvent) => {
      if (e.nativeEvent.actionName === 'openMenu') openDrawer();
    },
    [openDrawer],
  );
  return (
    <Inert inert={hidden}>
      <View style={styles.fill} accessibilityActions={menuActions} onAccessibilityAction={onAction}>
        <MenuSkipLink onPress={openDrawer} />
        {/* the screen alone: focus lands on its heading or control, never on the skip link */}
        <View ref={box} style={styles.fill}>
          <MenuActionsContext.Provider value={actions}>{children}</MenuActionsContext.Provider>
        </View>
        <EdgeSwipe onSwipe={openDrawer} />
      </View>
    </Inert>
  );
}

const screenLayout = (props: LayoutProps) => <DrawerScreenLayout {...props} />;

/** The results' tags when a held link opens the drawer on them. */
function startTags(start: LinkTarget | undefined) {
  return start?.route === 'SearchResults' ? { searchVals: start.searchVals } : undefined;
}

/** The signed-in app: every screen is a drawer route; the drawer opens by a swipe from the edge. */
export default function AppDrawer() {
  // a link held through the gate and sign-in names the screen to open on, instead of the feed
  const [start] = useState(takeHeldLink);
  // the navigator's own width leaves 56 beside the panel, which on a narrow window or at large
  // text cuts the menu's labels; 24 is enough to see and tap the screen behind
  const { width } = useWindowDimensions();
  const drawerStyle = { width: Math.min(280, width - 24) };
  useEffect(() => {
    // one that came in while the drawer was being drawn
    const late = takeHeldLink();
    if (late) openInDrawer(late);
  }, []);

  return (
    <StartTab.Provider value={start?.route === 'HomeTabs' ? start.screen : undefined}>
      <Drawer.Navigator
        initialRouteName={start?.route ?? 'HomeTabs'}
        drawerContent={drawerContent}
        screenLayout={screenLayout}
        // back walks every visit in order, as the browser's history does
        backBehavior="fullHistory"
        UNSTABLE_router={stampedRouter as never}
        // the web drawer has no swipe of its own: EdgeSwipe stands in
        screenOptions={{ headerShown: false, swipeEnabled: true, drawerStyle }}
      >
        {/* no initial params: a later navigation by name would apply them again */}
        <Drawer.Screen name="HomeTabs" component={HomeTabs} options={{ title: 'Home' }} />
        <Drawer.Screen
          name="Bookmarks"
          component={BookmarksScreen}
          options={{ title: 'Bookmarks' }}
        />
        <Drawer.Screen name="About" component={AboutScreen} options={{ title: 'About' }} />
        <Drawer.Screen name="CTF" component={CtfScreen} options={{ title: 'CTF' }} />
        <Drawer.Screen
          name="SearchResults"
          component={SearchResultsScreen}
          initialParams={startTags(start)}
          options={{ title: 'Search Results' }}
        />
        <Drawer.Screen
          name="FeedBackScreen"
          component={FeedbackScreen}
          options={{ title: 'Feedback' }}
        />
      </Drawer.Navigator>
    </StartTab.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
