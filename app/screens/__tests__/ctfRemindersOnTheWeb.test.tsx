// The web build cannot wake anyone an hour before: its CTF cards offer the calendar file alone.
import { screen, within } from '@testing-library/react-native';
import React from 'react';

import ctfApi from '@/api/ctfApi';
import { ctfEvent, ctfReply } from '@/testing/fixtures';
import { renderWithProviders } from '@/testing/render';

import CtfScreen from '../CtfScreen';

// The web module is put in by hand, since the screen's import would otherwise not resolve to the
// .web file in this test.
jest.mock('@/platform/reminders', () => jest.requireActual('@/platform/reminders.web'));
jest.mock('@/api/ctfApi');
jest.mock('@/platform/linkPreview', () => ({
  fetchLinkPreview: jest.fn(() => new Promise(() => {})),
}));

it('offers the calendar file instead of a reminder', async () => {
  // Two days ahead, so the missing reminder button cannot be put down to a start within the hour.
  const start = new Date(Date.now() + 48 * 3600_000).toISOString();
  (ctfApi.getCtfs as jest.Mock).mockResolvedValueOnce(
    ctfReply([ctfEvent(7, { title: 'Harbour CTF', start, finish: start })]),
  );
  renderWithProviders(<CtfScreen />);
  const card = within(await screen.findByTestId('ctf-card-7'));
  // Checked first, as proof that the card's actions are drawn before the absence of one is
  // asserted.
  expect(card.getByTestId('ctf-add-to-calendar')).toBeOnTheScreen();
  expect(card.queryByTestId('ctf-remind')).toBeNull();
});
