import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CtfEvent } from '@/api/types';
import { themedStyles } from '@/config/theme';
import {
  cancelReminder,
  canRemind,
  remindersAvailable,
  remindOf,
  RemindOutcome,
  useReminderSet,
} from '@/platform/reminders';

import AppText from './AppText';

/** The line under the control after a "Remind me" that set nothing. */
export const REMINDER_LINES: Partial<Record<RemindOutcome, string>> = {
  refused:
    "Notifications are off for Quillet: allow them in the phone's settings to get reminders.",
  failed: 'The reminder could not be set.',
  'too-late': 'It starts within the hour: too late for a reminder.',
};

/**
 * "Remind me" on a CTF card: a notification an hour before the start, and its state with a way
 * to take it back. Absent where the platform has no reminders, for events without a readable
 * start, and once that hour has come.
 */
export default function ReminderControl({ ctf }: { ctf: CtfEvent }) {
  // the card's hour as first drawn; a tap after it passed is told it is too late
  const [drawnAt] = useState(() => Date.now());
  const start = ctf.start;
  if (!remindersAvailable || typeof start !== 'string' || !canRemind({ start }, drawnAt))
    return null;
  // a recycled row given another event starts afresh
  return <Reminder key={String(ctf.id)} ctf={ctf} start={start} />;
}

function Reminder({ ctf, start }: { ctf: CtfEvent; start: string }) {
  const styles = useStyles();
  const set = useReminderSet(ctf.id);
  const [busy, setBusy] = useState(false);
  const [line, setLine] = useState<string | undefined>();
  const title = typeof ctf.title === 'string' ? ctf.title : '';
  const event = { id: ctf.id, title, start };

  const onPress = async () => {
    if (busy) return;
    setBusy(true);
    setLine(undefined);
    if (set) await cancelReminder(ctf.id);
    else setLine(REMINDER_LINES[await remindOf(event)]);
    setBusy(false);
  };

  const action = set ? 'Cancel reminder' : 'Remind me';
  return (
    <View style={styles.row}>
      {set ? (
        <AppText style={styles.state} testID="ctf-reminder-set">
          Reminder set: an hour before the start
        </AppText>
      ) : null}
      <Pressable
        onPress={() => void onPress()}
        role="button"
        aria-label={`${action} of ${title}`}
        aria-busy={busy}
        hitSlop={8}
        testID="ctf-remind"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <AppText style={styles.action}>{action}</AppText>
      </Pressable>
      {line ? (
        <AppText style={styles.line} testID="ctf-reminder-line" role="alert">
          {line}
        </AppText>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'flex-end',
      paddingHorizontal: 10,
      paddingBottom: 10,
      columnGap: 12,
      rowGap: 4,
    },
    state: { flexShrink: 1, fontSize: 14, color: palette.textMuted },
    button: { paddingVertical: 6, paddingHorizontal: 4 },
    pressed: { opacity: 0.6 },
    action: { fontSize: 14, fontWeight: 'bold', color: palette.link },
    line: { flexBasis: '100%', fontSize: 14, color: palette.text },
  }),
);
