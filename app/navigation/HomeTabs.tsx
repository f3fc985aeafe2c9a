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
import { themedStyles, usePalette } from '@/config/theme';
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
type IconProps = Parameters<TabIcon>[0];

interface GlyphProps extends IconProps {
  name: 'home' | 'bug';
  badge?: string;
}

/**
 * A tab's glyph, with its count of new posts at its top right: beside the glyph, never over it,
 * and growing away from it with the text size. The bar draws the icon twice (shown and not, one
 * faded over the other); the badge goes with the one of a tab not shown, as only such a tab has
 * one, so its text is there once.
 */
function TabGlyph({ name, badge, color, size, focused }: GlyphProps) {
  const styles = useBadgeStyles();
  return (
    <View style={{ width: size, height: size }}>
      <MaterialCommunityIcons name={name} color={color} size={size} testID="tab-glyph" />
      {badge !== undefined && !focused ? (
        <AppText testID="tab-badge" style={[styles.badge, { start: size - 2 }]}>
          {badge}
        </AppText>
      ) : null}
    </View>
  );
}

function glyphOf(name: GlyphProps['name'], badge?: string): TabIcon {
  return function TabIcon(props) {
    return <TabGlyph name={name} badge={badge} {...props} />;
  };
}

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

// the titles name the page (the document title on the web); the labels are the route names
const homeOptions: BottomTabNavigationOptions = { title: 'Home', tabBarButtonTestID: 'tab-Home' };
const tipOptions: BottomTabNavigationOptions = { title: 'BBTip', tabBarButtonTestID: 'tab-BBTip' };

type FeedTabOptions = (props: {
  navigation: { isFocused(): boolean };
}) => BottomTabNavigationOptions;

/** A feed's tab, with the count of its new posts as a badge while another tab is shown. */
function feedTabOptions(
  base: BottomTabNavigationOptions,
  glyph: GlyphProps['name'],
  label: string,
  count: number,
): FeedTabOptions {
  const plain = { ...base, tabBarIcon: glyphOf(glyph) };
  return ({ navigation }) => {
    const badge = navigation.isFocused() ? undefined : badgeText(count);
    if (badge === undefined) return plain;
    return {
      ...base,
      tabBarIcon: glyphOf(glyph, badge),
      tabBarAccessibilityLabel: `${label}, ${badgeLabel(count)}`,
    };
  };
}

function searchOptions({
  navigation,
}: BottomTabScreenProps<HomeTabsParamList, 'Search'>): BottomTabNavigationOptions {
  return {
    title: 'Search',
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
    () => feedTabOptions(homeOptions, 'home', 'Home', newArticles),
    [newArticles],
  );
  const tipTab = useMemo(() => feedTabOptions(tipOptions, 'bug', 'BBTip', newTips), [newTips]);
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
// the default red under white reads below 4.5 : 1
const useBadgeStyles = themedStyles((palette) =>
  StyleSheet.create({
    badge: {
      position: 'absolute',
      top: -5,
      minWidth: 17,
      paddingHorizontal: 4,
      borderRadius: 9,
      overflow: 'hidden',
      backgroundColor: palette.accent,
      color: palette.onAccent,
      fontSize: 11,
      lineHeight: 17,
      textAlign: 'center',
    },
  }),
);
// the bar's own sizes: under the icon, or beside it in a wide bar
const labels = StyleSheet.create({
  beneath: { fontSize: 10, textAlign: 'center' },
  beside: { fontSize: 13, marginStart: 5 },
});
