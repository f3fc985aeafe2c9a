import {
  BottomTabNavigationOptions,
  BottomTabScreenProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { useIsFocused, useTheme as useNavigationTheme } from '@react-navigation/native';
import React, { createContext, useContext, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ARTICLE, TWEET } from '@/api/feedTypes';
import { tabBar } from '@/config/tabBar';
import type { Palette } from '@/config/theme';
import { usePalette } from '@/config/theme';
import { Inert } from '@/platform/menuAccess';
import FeedScreen from '@/screens/FeedScreen';
import SearchScreen from '@/screens/SearchScreen';
import { useNewPostCount } from '@/state/newPostCounts';
import { badgeLabel, badgeText } from '@/state/newPosts';
import AppText from '@/widgets/AppText';
import MaterialCommunityIcons from '@/widgets/icons/MaterialCommunityIcons';

import { tabsRouter } from './history';
import SearchTabButton from './SearchTabButton';
import { DrawerRouteProps, HomeTabsParamList } from './types';

const Tab = createBottomTabNavigator<HomeTabsParamList>();

/** The tab a link held through sign-in names; the tabs open on it instead of the articles. */
export const StartTab = createContext<keyof HomeTabsParamList | undefined>(undefined);

// the tab label's line at text size 1
const LABEL_LINE = 13;

type TabIcon = NonNullable<BottomTabNavigationOptions['tabBarIcon']>;
const homeIcon: TabIcon = ({ color, size }) => (
  <MaterialCommunityIcons name="home" color={color} size={size} />
);
const bugIcon: TabIcon = ({ color, size }) => (
  <MaterialCommunityIcons name="bug" color={color} size={size} />
);

type LabelProps = Parameters<Extract<BottomTabNavigationOptions['tabBarLabel'], Function>>[0];

/** A tab's label as the bar draws it, at the app's text scale cap, never cut inside a word. */
function TabLabel({ color, position, children }: LabelProps) {
  const { fonts } = useNavigationTheme();
  return (
    <AppText
      numberOfLines={1}
      style={[position === 'beside-icon' ? labels.beside : labels.beneath, fonts.medium, { color }]}
    >
      {children}
    </AppText>
  );
}
const tabLabel = (props: LabelProps) => <TabLabel {...props} />;

const homeOptions: BottomTabNavigationOptions = {
  tabBarIcon: homeIcon,
  tabBarButtonTestID: 'tab-Home',
};
const tipOptions: BottomTabNavigationOptions = {
  tabBarIcon: bugIcon,
  tabBarButtonTestID: 'tab-BBTip',
};

type FeedTabOptions = (props: {
  navigation: { isFocused(): boolean };
}) => BottomTabNavigationOptions;

/** A feed's tab, with the count of its new posts as a badge while another tab is shown. */
function feedTabOptions(
  base: BottomTabNavigationOptions,
  label: string,
  count: number,
  palette: Palette,
): FeedTabOptions {
  // the default red under white reads below 4.5 : 1; set while the badge fades out too
  const withStyle = {
    ...base,
    tabBarBadgeStyle: { backgroundColor: palette.accent, color: palette.onAccent },
  };
  return ({ navigation }) => {
    const badge = navigation.isFocused() ? undefined : badgeText(count);
    if (badge === undefined) return withStyle;
    return {
      ...withStyle,
      tabBarBadge: badge,
      tabBarAccessibilityLabel: `${label}, ${badgeLabel(count)}`,
    };
  };
}

function searchOptions({
  navigation,
}: BottomTabScreenProps<HomeTabsParamList, 'Search'>): BottomTabNavigationOptions {
  return {
    tabBarButton: () => (
      <View style={styles.searchSlot}>
        <SearchTabButton onPress={() => navigation.navigate('Search')} />
      </View>
    ),
  };
}

/** A tab not shown stays drawn under the shown one; it takes no focus. */
function TabLayout({ children }: { children: React.ReactNode }) {
  return <Inert inert={!useIsFocused()}>{children}</Inert>;
}
const tabLayout = ({ children }: { children: React.ReactElement }) => (
  <TabLayout>{children}</TabLayout>
);

type Props = DrawerRouteProps<'HomeTabs'>;

/** The drawer's "Home": the article feed, the tag search and the tip feed. */
export default function HomeTabs({ navigation }: Props) {
  const initialTab = useContext(StartTab);
  // Made once: it asks for the drawer's visits when a going back comes. The screen's navigation
  // stays the same object for the route's life and reads the drawer's state as it is then.
  const [router] = useState(() => tabsRouter(() => navigation.getState()));
  // The bar holds the lower part of the raised button, so the button stays inside the screen.
  const { bottom } = useSafeAreaInsets();
  const palette = usePalette();
  // labels grow with the system's text size (up to twice), and the bar with them
  const { fontScale } = useWindowDimensions();
  const labelGrowth = Math.round((Math.min(Math.max(fontScale, 1), 2) - 1) * LABEL_LINE);
  const screenOptions = useMemo<BottomTabNavigationOptions>(
    () => ({
      headerShown: false,
      tabBarStyle: { height: tabBar.height + bottom + labelGrowth },
      tabBarLabel: tabLabel,
      // the bar's default tints read below 4.5 : 1 on its white
      tabBarActiveTintColor: palette.link,
      tabBarInactiveTintColor: palette.textMuted,
    }),
    [bottom, labelGrowth, palette],
  );
  const newArticles = useNewPostCount(ARTICLE);
  const newTips = useNewPostCount(TWEET);
  const articleTab = useMemo(
    () => feedTabOptions(homeOptions, 'Home', newArticles, palette),
    [newArticles, palette],
  );
  const tipTab = useMemo(
    () => feedTabOptions(tipOptions, 'BBTip', newTips, palette),
    [newTips, palette],
  );
  return (
    <Tab.Navigator
      screenOptions={screenOptions}
      screenLayout={tabLayout}
      initialRouteName={initialTab}
      backBehavior="fullHistory"
      UNSTABLE_router={router as never}
    >
      <Tab.Screen
        name="Home"
        component={FeedScreen}
        initialParams={{ typeOfFeed: ARTICLE }}
        options={articleTab}
      />
      <Tab.Screen name="Search" component={SearchScreen} options={searchOptions} />
      <Tab.Screen
        name="BBTip"
        component={FeedScreen}
        initialParams={{ typeOfFeed: TWEET }}
        options={tipTab}
      />
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({ searchSlot: { flex: 1, alignItems: 'center' } });
// the bar's own sizes: under the icon, or beside it in a wide bar
const labels = StyleSheet.create({
  beneath: { fontSize: 10, textAlign: 'center' },
  beside: { fontSize: 13, marginStart: 5 },
});
