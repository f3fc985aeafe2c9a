/*
 * Checks the event card against mocked link preview, link opener and calendar modules, so nothing
 * here leaves the test process. The tests share one event record and vary what the preview request
 * gives back, then look at the picture area, labels, dates and taps. Previews are cached outside
 * the component, so the cache has to be emptied before each test along with the recorded calls.
 * The picture arrives asynchronously: a test that needs it awaits the image, while one that
 * expects none must first wait until the request was made.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { CtfEvent } from '@/api/types';
import { addToCalendar } from '@/platform/calendar';
import { fetchLinkPreview } from '@/platform/linkPreview';
import { openUrl } from '@/platform/openUrl';
import { renderWithProviders } from '@/testing/render';

import CtfCard from '../CtfCard';
import { ctfDateText } from '../ctfDate';
import { clearLinkPreviewCache } from '../linkPreviews';

jest.mock('@/platform/linkPreview', () => ({ fetchLinkPreview: jest.fn() }));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/platform/calendar', () => ({ addToCalendar: jest.fn(async () => {}) }));

const preview = fetchLinkPreview as jest.MockedFunction<typeof fetchLinkPreview>;

/**
 * The description mentions Jeopardy on purpose of contrast: the badge test below expects no such
 * badge, so badges must not be drawn from words in this text.
 */
const event: CtfEvent = {
  id: 190,
  title: 'Harbour CTF',
  description: 'Jeopardy for everyone\r\n<b>prizes</b>',
  url: 'https://harbour-ctf.example/',
  start: '2020-09-18T16:00:00+00:00',
  finish: '2020-09-20T16:00:00+00:00',
  format_id: 3,
  restrictions: 'Open',
};

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the opener and calendar mocks go on
  // resolving as their factories set them up. Each test sets its own preview answer.
  jest.clearAllMocks();
  // The tests use the same event URL. A cached answer from an earlier test would suppress the
  // request and break both the call counts and the arranged outcome.
  clearLinkPreviewCache();
});

it('shows the first preview image of the event page, asked for once', async () => {
  preview.mockResolvedValue({
    url: event.url!,
    images: ['https://img.example/a.png', 'https://img.example/b.png'],
  });
  renderWithProviders(<CtfCard ctf={event} />);
  const image = await screen.findByTestId('ctf-image');
  expect(image.props.source).toEqual([{ uri: 'https://img.example/a.png' }]);
  // its box is set before the picture loads, so the card does not grow again when it does
  expect(image).toHaveStyle({ width: '100%', height: 200 });
  expect(preview).toHaveBeenCalledTimes(1);
  expect(preview).toHaveBeenCalledWith(event.url);
});

// Each row carries a function instead of a ready answer, so the preview mock is set inside the
// test, after the shared setup has run.
it.each([
  ['yields no image', () => preview.mockResolvedValue({ url: event.url!, images: [] })],
  ['fails', () => preview.mockRejectedValue(new Error('blocked'))],
])('keeps no image area when the page %s', async (_case, arrange) => {
  arrange();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  renderWithProviders(<CtfCard ctf={event} />);
  await waitFor(() => expect(preview).toHaveBeenCalled());
  // The request having been made does not mean its answer was handled. This yields one more
  // microtask turn before the absence of the image is checked.
  await Promise.resolve();
  expect(screen.queryByTestId('ctf-image')).toBeNull();
  expect(screen.getByText('Harbour CTF')).toBeOnTheScreen();
  // A page without a usable preview is an ordinary case, so even the rejected request must leave
  // the error log empty. The check has to come before the restore, which drops the recorded calls.
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

it('shows dates, only the known badges, and opens the event page on Register', async () => {
  preview.mockResolvedValue({ url: event.url!, images: [] });
  renderWithProviders(<CtfCard ctf={event} />);
  expect(screen.getByText('Start : ' + ctfDateText(event.start))).toBeOnTheScreen();
  expect(screen.getByText('End : ' + ctfDateText(event.finish))).toBeOnTheScreen();
  expect(screen.getByLabelText('Open')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Jeopardy')).toBeNull();
  expect(screen.queryByLabelText('Attack-Defense')).toBeNull();
  fireEvent.press(screen.getByTestId('ctf-register'));
  expect(openUrl).toHaveBeenCalledWith('https://harbour-ctf.example/');
  expect(screen.getByText('Register')).toBeOnTheScreen();
  // Waiting for the request keeps the test alive until the card's preview work has started.
  await waitFor(() => expect(preview).toHaveBeenCalled());
});

it('names its controls and its logo after the event, since every card repeats them', async () => {
  preview.mockResolvedValue({ url: event.url!, images: ['https://harbour-ctf.example/logo.png'] });
  renderWithProviders(<CtfCard ctf={event} />);
  expect(screen.getByRole('button', { name: 'Register for Harbour CTF' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Add Harbour CTF to calendar' })).toBeOnTheScreen();
  const logo = await screen.findByTestId('ctf-image');
  expect(logo).toHaveProp('accessibilityLabel', 'Logo of Harbour CTF');
  expect(logo).toHaveProp('accessible', true);
});

describe('add to calendar', () => {
  // Runs after the outer setup. A rejected preview shows that the calendar control does not depend
  // on the event page.
  beforeEach(() => preview.mockRejectedValue(new Error('no page')));

  it('hands the event, in UTC, to the calendar from a labelled control beside Register', () => {
    renderWithProviders(<CtfCard ctf={event} />);
    fireEvent.press(screen.getByLabelText('Add Harbour CTF to calendar'));
    // The `+00:00` and `Z` spellings name the same instant, and Dates are compared by time, so the
    // result does not depend on the time zone of the machine. The uid is built around the event's
    // id, 190.
    expect(addToCalendar).toHaveBeenCalledWith(
      expect.objectContaining({
        uid: 'ctf-event-190@quillet',
        title: 'Harbour CTF',
        start: new Date('2020-09-18T16:00:00Z'),
        end: new Date('2020-09-20T16:00:00Z'),
        url: 'https://harbour-ctf.example/',
      }),
    );
  });

  it('is not offered for an event without readable dates', () => {
    // Only the finish is unreadable here; the start is still valid. One bad date is enough to
    // withdraw the calendar control, while Register stays.
    renderWithProviders(<CtfCard ctf={{ ...event, finish: 'tbd' }} />);
    // The pattern leaves the title out, so a calendar button under a different event name would
    // also be caught.
    expect(screen.queryByLabelText(/to calendar$/)).toBeNull();
    expect(screen.getByTestId('ctf-register')).toBeTruthy();
  });
});
