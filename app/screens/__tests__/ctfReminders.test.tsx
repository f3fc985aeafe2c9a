// "Remind me" on the CTF cards, as a user on a phone meets it: the question at that moment, the
// reminder an hour before, its state and its cancel, and a moved event's reminder following it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import ctfApi from '@/api/ctfApi';
import { CtfEvent } from '@/api/types';
import { resetReminders } from '@/platform/reminders';
import { ctfEvent, ctfReply } from '@/testing/fixtures';
import { pullToRefresh } from '@/testing/listScroll';
import { renderWithProviders } from '@/testing/render';

import CtfScreen from '../CtfScreen';

jest.mock('@/api/ctfApi');
jest.mock('@/platform/linkPreview', () => ({
  fetchLinkPreview: jest.fn(() => new Promise(() => {})),
}));

/**
 * Fetches the same mock instance the app code imports, so the notifications it schedules are the
 * ones the tests read back.
 */
const stand = jest.requireMock(
  'expo-notifications',
) as typeof import('@/testing/expoNotifications');
/**
 * The same object seen as jest mocks, for call counts; stand keeps the typed helpers.
 */
const lib = stand as unknown as Record<string, jest.Mock>;
const getCtfs = ctfApi.getCtfs as jest.Mock;

const HOUR = 3600_000;
const NOW = Date.parse('2030-05-01T10:00:00Z');
/**
 * Writes the offset form, for example 2030-05-01T10:00:00+00:00 for NOW. It works for whole
 * seconds; with other milliseconds the replacement finds nothing and the Z form stays.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace('.000Z', '+00:00');
const event = (id: number, title: string, start: number) =>
  ctfEvent(id, { title, start: iso(start), finish: iso(start + 24 * HOUR) });

/**
 * Starts 48 hours after NOW, so its reminder is due at NOW + 47 hours.
 */
const harbour = event(7, 'Harbour CTF', NOW + 48 * HOUR);

/**
 * Needs at least one event, since the first card is what it waits for. The empty act afterwards
 * lets work started by the load, such as reading stored reminders, settle before a test presses
 * anything.
 */
async function showEvents(events: CtfEvent[]) {
  getCtfs.mockResolvedValueOnce(ctfReply(events));
  renderWithProviders(<CtfScreen />);
  await screen.findByTestId(`ctf-card-${events[0].id}`);
  await act(async () => {});
}
const card = (id: number) => within(screen.getByTestId(`ctf-card-${id}`));
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

beforeEach(async () => {
  stand.resetNotifications();
  // The reminders module keeps state in memory, so clearing storage alone would let a reminder
  // leak into the next test.
  resetReminders();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  // Freezes Date.now and no timers, so the due times below can be compared exactly.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => jest.restoreAllMocks());

it('asks for notices at the tap, sets the reminder an hour before the start, and takes it back', async () => {
  await showEvents([harbour]);
  // Drawing the card must not raise the permission question; it belongs to the tap.
  expect(lib.requestPermissionsAsync).not.toHaveBeenCalled();
  await press('Remind me of Harbour CTF');
  expect(lib.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(stand.scheduledNotifications()).toEqual([
    expect.objectContaining({
      content: expect.objectContaining({
        title: 'Harbour CTF starts in an hour',
        // its tap opens the calendar
        data: { url: 'quillet://ctf' },
      }),
      trigger: { type: 'date', date: NOW + 47 * HOUR, channelId: 'ctf-reminders' },
    }),
  ]);
  expect(lib.setNotificationChannelAsync).toHaveBeenCalledWith('ctf-reminders', {
    name: 'CTF reminders',
    importance: stand.AndroidImportance.DEFAULT,
  });
  expect(card(7).getByText('Reminder set: an hour before the start')).toBeOnTheScreen();

  await press('Cancel reminder of Harbour CTF');
  // The scheduled notification itself has to go, not just the line on the card, or the phone would
  // still ring.
  expect(stand.scheduledNotifications()).toEqual([]);
  expect(card(7).queryByText('Reminder set: an hour before the start')).toBeNull();
  expect(screen.getByRole('button', { name: 'Remind me of Harbour CTF' })).toBeOnTheScreen();
});

it('says so when notices are refused, and does not ask a second time', async () => {
  // The answer is a refusal that would still allow asking again, so the single request below is
  // the app's own restraint and not a limit set by the system.
  stand.setPermission({}, { granted: false, status: 'denied', canAskAgain: true });
  await showEvents([harbour]);
  await press('Remind me of Harbour CTF');
  const refused =
    "Notifications are off for Quillet: allow them in the phone's settings to get reminders.";
  expect(card(7).getByText(refused)).toBeOnTheScreen();
  await press('Remind me of Harbour CTF');
  expect(lib.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(stand.scheduledNotifications()).toEqual([]);
  expect(card(7).getByText(refused)).toBeOnTheScreen();
});

it('keeps the state through a new start, and offers nothing for an event within the hour', async () => {
  stand.setPermission({ granted: true, status: 'granted' });
  // An hour before this start is 30 minutes before NOW, so there is no future moment left to
  // remind at.
  const soon = event(8, 'Soon CTF', NOW + HOUR / 2);
  await showEvents([harbour, soon]);
  expect(card(8).queryByRole('button', { name: /Remind me/ })).toBeNull();
  await press('Remind me of Harbour CTF');
  screen.unmount();

  // Together with the unmount this drops what was held in memory, while AsyncStorage and the
  // scheduled notifications stay, as they do when an app is started anew.
  resetReminders();
  await showEvents([harbour, soon]);
  expect(card(7).getByText('Reminder set: an hour before the start')).toBeOnTheScreen();
  // Loading the stored reminder must not schedule a second notice for the same event.
  expect(stand.scheduledNotifications()).toHaveLength(1);
});

it('moves the reminder of an event that moved when the list loads, and drops one moved too close', async () => {
  stand.setPermission({ granted: true, status: 'granted' });
  // Starts 24 hours after the other event, so the two reminders differ and their order can be
  // checked.
  const reef = event(9, 'Reef CTF', NOW + 72 * HOUR);
  await showEvents([harbour, reef]);
  await press('Remind me of Harbour CTF');
  await press('Remind me of Reef CTF');
  expect(stand.scheduledNotifications().map((n) => n.trigger.date)).toEqual([
    NOW + 47 * HOUR,
    NOW + 71 * HOUR,
  ]);

  // the organisers moved both: one a day later, one to start in half an hour
  getCtfs.mockResolvedValueOnce(
    ctfReply([event(7, 'Harbour CTF', NOW + 72 * HOUR), event(9, 'Reef CTF', NOW + HOUR / 2)]),
  );
  await act(async () => pullToRefresh(screen.getByTestId('feed-list')));
  // The reminders are brought in line after the list has loaded, so one more flush is needed
  // before reading them.
  await act(async () => {});
  // Harbour CTF moves from 47 to 71 hours, while Reef CTF would be due half an hour ago and is
  // dropped. The title is compared too because 71 hours was Reef CTF's old time, so the date alone
  // could not tell a moved reminder from a leftover.
  expect(stand.scheduledNotifications().map((n) => [n.content.title, n.trigger.date])).toEqual([
    ['Harbour CTF starts in an hour', NOW + 71 * HOUR],
  ]);
  expect(card(7).getByText('Reminder set: an hour before the start')).toBeOnTheScreen();
});
