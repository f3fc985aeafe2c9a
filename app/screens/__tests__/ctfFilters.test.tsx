/*
 * Drives the CTF screen through its filter checkboxes over three fixed events and reads back which
 * titles remain. The choice is kept in AsyncStorage under a key holding the user's id, so the
 * tests follow it through a remount, a different user and a sign-out. Storage is emptied before
 * each test, and writes are awaited because they finish after the tap that caused them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import ctfApi from '@/api/ctfApi';
import { endSession } from '@/state/session';
import { ctfEvent, ctfReply, sessionOf } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';

import CtfScreen from '../CtfScreen';

jest.mock('@/api/ctfApi');
// The preview promise never settles, so no card updates itself in the middle of a test.
jest.mock('@/platform/linkPreview', () => ({
  fetchLinkPreview: jest.fn(() => new Promise(() => {})),
}));

const getCtfs = ctfApi.getCtfs as jest.Mock;
const ev = (id: number, title: string, format: string, onsite: boolean) =>
  ctfEvent(id, { title, format, onsite });
/**
 * Chosen so that the filters overlap: "On site" leaves two events, adding "Jeopardy" leaves one,
 * and "Online" with "Attack-Defense" leaves none.
 */
const events = [
  ev(1, 'Harbor Quals', 'Jeopardy', false),
  ev(2, 'Iron Finals', 'Attack-Defense', true),
  ev(3, 'Null Open', 'Jeopardy', true),
];
/**
 * Spelt out rather than built by the app's code: a changed key format would lose the choices users
 * have stored, and fails here.
 */
const key = 'ctfFilter:v1:ada:ctf';

beforeEach(async () => {
  await AsyncStorage.clear();
  getCtfs.mockResolvedValue(ctfReply(events));
});

async function showCtf(sub = 'ada') {
  const view = renderWithProviders(<CtfScreen />, { user: sessionOf(sub) });
  // The checkbox appears once the events are in, so callers can query straight away.
  await screen.findByRole('checkbox', { name: 'Online' });
  return view;
}

const box = (label: string) => screen.getByRole('checkbox', { name: label });
/**
 * The anchored pattern picks out the three event titles and no other text on the cards; the result
 * keeps the order drawn.
 */
const titles = () =>
  screen.queryAllByText(/^(Harbor Quals|Iron Finals|Null Open)$/).map((t) => t.props.children);

describe('CTF filters', () => {
  it('offers the places and the formats present as labelled checkboxes, all unchecked', async () => {
    await showCtf();
    // Two places plus the two formats found among the events; a format without an event gets no
    // box.
    expect(screen.getAllByRole('checkbox')).toHaveLength(4);
    for (const label of ['Online', 'On site', 'Jeopardy', 'Attack-Defense'])
      expect(box(label)).not.toBeChecked();
    expect(screen.queryByRole('checkbox', { name: 'Mixed' })).toBeNull();
  });

  it('lists the events that match and remembers the choice for the user', async () => {
    const view = await showCtf();
    fireEvent.press(box('On site'));
    expect(box('On site')).toBeChecked();
    expect(titles()).toEqual(['Iron Finals', 'Null Open']);
    fireEvent.press(box('Jeopardy'));
    expect(titles()).toEqual(['Null Open']);
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(key)) ?? 'null')).toEqual({
        online: false,
        onsite: true,
        formats: ['Jeopardy'],
      }),
    );
    view.unmount();

    await showCtf();
    // The stored choice is read after the screen mounts, so the box may first be drawn unchecked.
    await waitFor(() => expect(box('On site')).toBeChecked());
    expect(box('Jeopardy')).toBeChecked();
    expect(titles()).toEqual(['Null Open']);
  });

  it('another user starts with nothing chosen', async () => {
    await AsyncStorage.setItem(key, JSON.stringify({ online: true, onsite: false, formats: [] }));
    await showCtf('ben');
    // Lets pending storage reads finish; without it the checks could pass merely because ada's
    // choice had not arrived yet.
    await act(async () => {});
    expect(box('Online')).not.toBeChecked();
    expect(titles()).toHaveLength(3);
  });

  it('says so when nothing matches and "Show all" clears the choice', async () => {
    await showCtf();
    fireEvent.press(box('Online'));
    fireEvent.press(box('Attack-Defense'));
    expect(titles()).toEqual([]);
    expect(screen.getByText('No events match these filters.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
    expect(titles()).toHaveLength(3);
    expect(screen.queryByText('No events match these filters.')).toBeNull();
    for (const label of ['Online', 'Attack-Defense']) expect(box(label)).not.toBeChecked();
    // "Show all" stores an empty choice instead of leaving the old one, which would come back at
    // the next visit.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(key)) ?? 'null')).toEqual({
        online: false,
        onsite: false,
        formats: [],
      }),
    );
  });

  it('writes nothing once the user has signed out', async () => {
    await showCtf();
    act(() => endSession());
    fireEvent.press(box('Online'));
    // Gives a wrongly started write time to land before storage is read.
    await act(async () => {});
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });
});
