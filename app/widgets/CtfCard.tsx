import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CtfEvent } from '@/api/types';
import { themedStyles, usePalette } from '@/config/theme';
import { addToCalendar } from '@/platform/calendar';
import { openUrl } from '@/platform/openUrl';

import AppButton from './AppButton';
import AppText from './AppText';
import { CtfBadge, ctfBadges } from './ctfBadges';
import { ctfCalendarEntry } from './ctfCalendar';
import { ctfDateText } from './ctfDate';
import FontAwesome5 from './icons/FontAwesome5';
import MaterialCommunityIcons from './icons/MaterialCommunityIcons';
import { useLinkPreview } from './linkPreviews';
import { plainTextOf } from './plainText';
import ReminderControl from './ReminderControl';
import RemoteImage from './RemoteImage';

const BADGE_SIZE = 25;

// The dates and the controls stand side by side while each gets this much, about the dates'
// longest word ("(Coordinated,Universal,Time)") and the badges with Register; a narrower card
// stacks them, each then taking the whole width.
const HALF_BASIS = 175;

function Badge({ badge }: { badge: CtfBadge }) {
  const palette = usePalette();
  const common = {
    size: BADGE_SIZE,
    color: palette[badge.color],
    accessibilityLabel: badge.label,
    testID: `ctf-badge-${badge.name}`,
  };
  return badge.family === 'FontAwesome5' ? (
    <FontAwesome5 name={badge.name} {...common} />
  ) : (
    <MaterialCommunityIcons name={badge.name} {...common} />
  );
}

const IMAGE_BOX = { width: '100%', height: 200 } as const;

/** The first picture the event's page names, once the preview comes back; failures stay silent. */
function usePreviewImage(url: string | undefined): string {
  return useLinkPreview(url)?.images[0] ?? '';
}

/** Puts the event into the phone's calendar (a calendar file on the web); absent without dates. */
function CalendarButton({ ctf, name }: { ctf: CtfEvent; name: string }) {
  const styles = useStyles();
  const palette = usePalette();
  const entry = ctfCalendarEntry(ctf);
  if (!entry) return null;
  return (
    <Pressable
      onPress={() => void addToCalendar(entry)}
      accessibilityRole="button"
      accessibilityLabel={`Add ${name} to calendar`}
      hitSlop={8}
      testID="ctf-add-to-calendar"
      style={styles.calendar}
    >
      <MaterialCommunityIcons name="calendar-plus" size={BADGE_SIZE} color={palette.ink} />
    </Pressable>
  );
}

// The events service is not ours: a member that is no text is not drawn, rather than breaking the card.
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One event of the CTF calendar. */
export default function CtfCard({ ctf }: { ctf: CtfEvent }) {
  const styles = useStyles();
  const palette = usePalette();
  // the widths are of text, so they grow with the system's text size
  const scale = Math.min(Math.max(useWindowDimensions().fontScale, 1), 2);
  const image = usePreviewImage(ctf.url);
  // every card repeats its controls: their names say which event they act on
  const name = textOf(ctf.title).replace(/\s+/g, ' ').trim() || 'this event';
  return (
    <View style={styles.card} testID={`ctf-card-${ctf.id}`}>
      {image !== '' && (
        <RemoteImage
          uri={image}
          box={IMAGE_BOX}
          testID="ctf-image"
          accessibilityLabel={`Logo of ${name}`}
        />
      )}
      <View style={styles.body}>
        <AppText style={styles.title}>{textOf(ctf.title)}</AppText>
        {/* organisers paste HTML here: drawn as its plain text, never as markup */}
        <AppText testID="ctf-description" style={styles.text}>
          {plainTextOf(textOf(ctf.description))}
        </AppText>
      </View>
      <View style={styles.line} />
      <View style={styles.footer}>
        <View style={[styles.half, { flexBasis: HALF_BASIS * scale }]}>
          <AppText testID="ctf-start" style={styles.text}>
            {'Start : ' + ctfDateText(ctf.start)}
          </AppText>
          <AppText testID="ctf-end" style={styles.text}>
            {'End : ' + ctfDateText(ctf.finish)}
          </AppText>
        </View>
        <View style={[styles.half, styles.actions, { flexBasis: HALF_BASIS * scale }]}>
          {ctfBadges(ctf).map((badge) => (
            <Badge key={badge.name} badge={badge} />
          ))}
          <AppButton
            title="Register"
            mode="filled"
            color={palette.action}
            uppercase
            labelStyle={styles.registerLabel}
            onPress={() => void openUrl(ctf.url)}
            accessibilityLabel={`Register for ${name}`}
            testID="ctf-register"
          />
          <CalendarButton ctf={ctf} name={name} />
        </View>
      </View>
      <ReminderControl ctf={ctf} />
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    card: { backgroundColor: palette.surface, borderRadius: 15, overflow: 'hidden' },
    body: { padding: 15 },
    title: { marginBottom: 7 },
    line: { height: 1, backgroundColor: palette.ink },
    // side by side when both fit, else the controls under the dates
    footer: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      padding: 10,
      alignItems: 'center',
      rowGap: 8,
    },
    half: { flexGrow: 1, flexShrink: 1 },
    actions: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-evenly',
      alignItems: 'center',
    },
    calendar: { padding: 2 },
    registerLabel: { fontWeight: 'bold', color: palette.onAccent },
    text: { fontSize: 14, color: palette.text },
  }),
);
