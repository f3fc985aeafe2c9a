/*
 * Checks what the events screen asks the API for and what it hands to its list. The list widget is
 * replaced by a stub that stores its latest props and draws the titles, so the tests read loading
 * state from the props, call the refresh handler directly and look for titles on screen. The clock
 * is fixed, which makes the requested start time exact.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import ctfApi from '@/api/ctfApi';
import { ctfEvent, ctfReply } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';
import { ctfRows } from '@/widgets/ctfRows';
import { FeedListProps } from '@/widgets/FeedList';

import CtfScreen from '../CtfScreen';

jest.mock('@/api/ctfApi');

// The list itself is drawn elsewhere; here we see what the screen hands it.
let listProps: FeedListProps;
// Jest moves this call above the imports, so the factory requires Text itself instead of relying
// on an import.
jest.mock('@/widgets/FeedList', () => {
  const { Text } = require('react-native');
  return {
    __esModule: true,
    default: (props: FeedListProps) => {
      // Overwritten on every render, so a test sees the newest props after each update.
      listProps = props;
      return props.feed.map((e) => <Text key={String(e.id)}>{String(e.title)}</Text>);
    },
  };
});

const getCtfs = ctfApi.getCtfs as jest.Mock;
const NOW = 1600106530777;

const failed = { ok: false, data: undefined, problem: 'NETWORK_ERROR' };

beforeEach(() => {
  // The reset also drops replies still queued, and sets the call counts back to zero.
  getCtfs.mockReset();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

afterEach(() => jest.restoreAllMocks());

it('asks once, from now in milliseconds, for 20 events, and lists them in CTF mode', async () => {
  getCtfs.mockResolvedValue(
    ctfReply([ctfEvent(1, { title: 'Alpha' }), ctfEvent(2, { title: 'Beta' })]),
  );
  renderWithProviders(<CtfScreen />);
  expect(await screen.findByText('Beta')).toBeOnTheScreen();
  expect(getCtfs).toHaveBeenCalledTimes(1);
  expect(getCtfs).toHaveBeenCalledWith(NOW, 20);
  expect(listProps).toMatchObject({ rows: ctfRows, refreshing: false });
  // Without this handler the list has no way to ask for a further page: the 20 events come in one
  // request.
  expect(listProps.onEndReached).toBeUndefined();
  // the header row holds the filters
  expect(listProps.listHeader).toBeTruthy();
  expect(screen.getByTestId('ctf-screen')).toBeOnTheScreen();
});

it('replaces the list whole on refresh, and keeps it when a refresh fails', async () => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  getCtfs.mockResolvedValueOnce(
    ctfReply([ctfEvent(1, { title: 'Alpha' }), ctfEvent(2, { title: 'Beta' })]),
  );
  renderWithProviders(<CtfScreen />);
  await screen.findByText('Alpha');

  getCtfs.mockResolvedValueOnce(ctfReply([ctfEvent(3, { title: 'Gamma' })]));
  await act(async () => listProps.onRefresh!());
  expect(screen.getByText('Gamma')).toBeOnTheScreen();
  expect(screen.queryByText('Alpha')).toBeNull();

  getCtfs.mockResolvedValueOnce(failed);
  // The failed refresh has to clear the indicator and still leave Gamma, the result of the last
  // good one, in place.
  await act(async () => listProps.onRefresh!());
  await waitFor(() => expect(listProps.refreshing).toBe(false));
  expect(screen.getByText('Gamma')).toBeOnTheScreen();
  expect(errors).toHaveBeenCalledWith('NETWORK_ERROR');
  // One call on mount, one for the good refresh and one for the failed refresh.
  expect(getCtfs).toHaveBeenCalledTimes(3);
});

it.each([
  ['a failed reply', failed],
  ['a good reply that is not a list', { ok: true, data: '<html>', problem: null }],
])('keeps the list empty and clears the indicator after %s', async (_case, reply) => {
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  getCtfs.mockResolvedValue(reply);
  renderWithProviders(<CtfScreen />);
  await waitFor(() => expect(listProps.refreshing).toBe(false));
  // The feed stays an empty array even when the reply is good but its data is a string, so the
  // list can still map over it.
  expect(listProps.feed).toEqual([]);
  // nothing to filter: no filters either
  expect(listProps.listHeader).toBeNull();
  expect(errors).toHaveBeenCalledTimes(1);
});
