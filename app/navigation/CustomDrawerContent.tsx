import {
  DrawerContentComponentProps,
  DrawerContentScrollView,
  DrawerItem,
  useDrawerStatus,
} from '@react-navigation/drawer';
import { useTheme as useNavigationTheme } from '@react-navigation/native';
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import AuthContext from '@/auth/AuthContext';
import identity from '@/auth/identity';
import { readProfile } from '@/auth/profile';
import { Palette, themedStyles, usePalette } from '@/config/theme';
import {
  announce,
  closedPanel,
  moveFocusInto,
  useEscapeKey,
  useFocusTrap,
  useShadeTap,
} from '@/platform/menuAccess';
import { shareInvite } from '@/state/invite';
import AppText from '@/widgets/AppText';
import Entypo from '@/widgets/icons/Entypo';
import MaterialCommunityIcons from '@/widgets/icons/MaterialCommunityIcons';
import MaterialIcons from '@/widgets/icons/MaterialIcons';
import RemoteImage, { ImageBox } from '@/widgets/RemoteImage';

import AppIcon from './AppIcon';
import { DrawerParamList } from './types';

// a fixed box, so the header does not jump when the picture comes in
const AVATAR_BOX: ImageBox = { width: 120, height: 120 };

type ItemIcon = (props: { color: string; size: number }) => React.ReactNode;

/** A menu glyph in a palette colour as the current scheme draws it. */
function Tinted({
  tone,
  glyph,
}: {
  tone: keyof Palette;
  glyph: (color: string) => React.ReactNode;
}) {
  return <>{glyph(usePalette()[tone])}</>;
}

interface MenuItem {
  label: string;
  testID: string;
  icon: ItemIcon;
  /** A drawer route to go to, or else an action. */
  route?: keyof DrawerParamList;
  action?: () => void;
}

// The menu's own order: CTF comes before About, unlike the routes.
export const menu: MenuItem[] = [
  {
    label: 'Home',
    testID: 'drawer-Home',
    route: 'HomeTabs',
    icon: ({ size }) => (
      <Tinted
        tone="ink"
        glyph={(c) => <MaterialCommunityIcons name="home-outline" color={c} size={size} />}
      />
    ),
  },
  {
    label: 'Bookmarks',
    testID: 'drawer-Bookmarks',
    route: 'Bookmarks',
    icon: ({ size }) => (
      <Tinted
        tone="red"
        glyph={(c) => <MaterialCommunityIcons name="bookmark" color={c} size={size} />}
      />
    ),
  },
  {
    label: 'CTF',
    testID: 'drawer-CTF',
    route: 'CTF',
    icon: ({ size }) => (
      <Tinted tone="twitterBlue" glyph={(c) => <Entypo name="flag" color={c} size={size} />} />
    ),
  },
  {
    label: 'Invite a friend',
    testID: 'drawer-Invite',
    action: () => void shareInvite(),
    icon: ({ color, size }) => (
      <MaterialCommunityIcons name="account-multiple" color={color} size={size} />
    ),
  },
  {
    label: 'About',
    testID: 'drawer-About',
    route: 'About',
    // the 20 by 20 picture sits in the glyphs' square so the labels line up
    icon: ({ size }) => (
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <AppIcon />
      </View>
    ),
  },
  {
    label: 'Feedback',
    testID: 'drawer-Feedback',
    route: 'FeedBackScreen',
    icon: ({ size }) => (
      <Tinted
        tone="secondary"
        glyph={(c) => <MaterialIcons name="feedback" color={c} size={size} />}
      />
    ),
  },
];

/** A menu label that wraps rather than cut when the text is large or the drawer narrow. */
function MenuLabel({ text, color }: { text: string; color: string }) {
  const { fonts } = useNavigationTheme();
  return <AppText style={[labelStyles.text, { color }, fonts.medium]}>{text}</AppText>;
}

function labelOf(text: string) {
  return function Label({ color }: { color: string }) {
    return <MenuLabel text={text} color={color} />;
  };
}
const signOutLabel = labelOf('Sign Out');

const labelStyles = StyleSheet.create({ text: { fontSize: 14, lineHeight: 24 } });

const signOutIcon: ItemIcon = ({ color, size }) => (
  <MaterialCommunityIcons name="exit-to-app" color={color} size={size} />
);

function signOut() {
  // the signed-out event does the rest; a failed sign-out leaves the user signed in, unreported
  Promise.resolve()
    .then(() => identity.signOut())
    .catch(() => {});
}

// below this the panel (the window less 24) is under 240 wide
const NARROW_WINDOW = 264;

// the web drawer slides out in 0.3 s; the panel stays drawn until it is out of sight
const CLOSING_MS = 350;

/** True while the drawer is open, and for as long as it takes to slide out after. */
function useShownWhileOpen(open: boolean): boolean {
  const [shown, setShown] = useState(open);
  // an opening shows it at once, in the same drawing
  if (open && !shown) setShown(true);
  useEffect(() => {
    if (open) return undefined;
    const timer = setTimeout(() => setShown(false), CLOSING_MS);
    return () => clearTimeout(timer);
  }, [open]);
  return open || shown;
}

interface MenuItemsProps {
  navigation: DrawerContentComponentProps['navigation'];
  /** The drawer route shown, which its item marks. */
  shownRoute: string | undefined;
}

function MenuItems({ navigation, shownRoute }: MenuItemsProps) {
  const palette = usePalette();
  return menu.map((item) => (
    <DrawerItem
      key={item.testID}
      testID={item.testID}
      label={labelOf(item.label)}
      icon={item.icon}
      // the screen shown: aria-current on the web, the selected state on phones; its text keeps
      // the body colour on a tint of the accent (the accent as text reads below 4.5 : 1)
      focused={item.route !== undefined && item.route === shownRoute}
      activeTintColor={palette.text}
      activeBackgroundColor={`${palette.accent}29`}
      onPress={() => (item.route ? navigation.navigate(item.route) : item.action?.())}
    />
  ));
}

/** The drawer's panel: the user's picture and names, the menu, and sign-out fixed at the bottom. */
export default function CustomDrawerContent(props: DrawerContentComponentProps) {
  const styles = useStyles();
  const { user } = useContext(AuthContext);
  const { picture, name, username } = readProfile(user);
  const { navigation, state } = props;
  const open = useDrawerStatus() === 'open';
  const shown = useShownWhileOpen(open);
  const panel = useRef<View>(null);
  const close = useCallback(() => navigation.closeDrawer(), [navigation]);
  // a narrow panel (200 % text in a browser) gives its side padding to the labels, so that a word
  // such as "Bookmarks" keeps to one line
  const narrow = useWindowDimensions().width < NARROW_WINDOW;

  // An opened menu says so and takes the keyboard; closing gives the keyboard back.
  useEffect(() => {
    if (!open) return undefined;
    announce('Menu opened');
    return moveFocusInto(panel);
  }, [open]);
  useEscapeKey(open, close);
  useFocusTrap(open, panel);
  useShadeTap(open, panel, close);

  return (
    <View
      ref={panel}
      testID="drawer-panel"
      role="dialog"
      aria-modal
      aria-label="Menu"
      onAccessibilityEscape={close}
      {...(shown ? undefined : closedPanel)}
      style={[styles.panel, !shown && closedPanel.style]}
    >
      <DrawerContentScrollView {...props} contentContainerStyle={narrow && styles.narrow}>
        <View style={styles.header}>
          {picture ? (
            <RemoteImage
              testID="drawer-avatar"
              uri={picture}
              box={AVATAR_BOX}
              style={[styles.avatar, styles.round]}
            />
          ) : (
            <View testID="drawer-avatar" style={[styles.avatar, styles.blank]} />
          )}
          <AppText testID="drawer-name" style={styles.name}>
            {name}
          </AppText>
          <AppText testID="drawer-username" style={styles.username}>
            {username}
          </AppText>
        </View>
        <MenuItems navigation={navigation} shownRoute={state.routes[state.index]?.name} />
      </DrawerContentScrollView>
      <View style={styles.bottom}>
        <DrawerItem
          testID="drawer-SignOut"
          label={signOutLabel}
          icon={signOutIcon}
          onPress={signOut}
        />
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    panel: { flex: 1 },
    narrow: { paddingStart: 2, paddingEnd: 2 },
    // at least 150: the picture and the two lines need a little more
    header: { minHeight: 150, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
    avatar: { backgroundColor: palette.background },
    blank: { width: 120, height: 120, borderRadius: 60 },
    round: { borderRadius: 60 },
    name: { fontSize: 16, lineHeight: 24, letterSpacing: 0.15, fontWeight: 'bold', marginTop: 8 },
    username: { fontSize: 12, lineHeight: 16, letterSpacing: 0.4 },
    bottom: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: palette.border,
      paddingVertical: 8,
    },
  }),
);
