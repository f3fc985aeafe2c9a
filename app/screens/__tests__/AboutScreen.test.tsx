/*
 * Checks that six link icons on the about screen open the right addresses and that its fixed texts
 * are drawn. The expected addresses come from the settings object, so a changed address needs no
 * edit here, while the accessible names are spelled out. Opening a link is mocked, and the
 * recorded call is what the table test reads.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import settings from '@/config/settings';
import { openUrl } from '@/platform/openUrl';
import { renderWithProviders } from '@/testing/render';

import AboutScreen from '../AboutScreen';

jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => true) }));

const { first, second } = settings.members;

it.each([
  ['about-link-first-youtube', 'Mira Kovacs on YouTube', first.youtube],
  ['about-link-first-linkedin', 'Mira Kovacs on LinkedIn', first.linkedin],
  ['about-link-first-twitter', 'Mira Kovacs on Twitter', first.twitter],
  ['about-link-second-github', 'Tomás Reyes on GitHub', second.github],
  ['about-link-second-linkedin', 'Tomás Reyes on LinkedIn', second.linkedin],
  ['about-link-second-twitter', 'Tomás Reyes on Twitter', second.twitter],
])('%s opens its own address', (testID, label, url) => {
  renderWithProviders(<AboutScreen />);
  const icon = screen.getByTestId(testID);
  expect(icon).toHaveAccessibleName(label);
  fireEvent.press(icon);
  expect(openUrl).toHaveBeenCalledTimes(1);
  expect(openUrl).toHaveBeenLastCalledWith(url);
  // The rows share one mock, so its calls are dropped here and the next row's count of one starts
  // from zero.
  (openUrl as jest.Mock).mockClear();
});

it('has six different addresses, so the checks above can tell the icons apart', () => {
  const addresses = [
    first.youtube,
    first.linkedin,
    first.twitter,
    second.github,
    second.linkedin,
    second.twitter,
  ];
  // A set drops duplicates: with two equal addresses the size would be 5, and two swapped icons
  // could pass the table unnoticed.
  expect(new Set(addresses).size).toBe(6);
});

it('shows the app block, the team and the last line', () => {
  renderWithProviders(<AboutScreen />);
  expect(screen.getByText('The App')).toBeOnTheScreen();
  expect(screen.getByText('The Team')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Hi ! This is an app is a joint effort by two engineers, from different organisations but jointly working on their passion for cybersecurity.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('made-with-love')).toBeOnTheScreen();
});
