/** @jest-environment ./app/widgets/__tests__/utcEnvironment.js */
// The phone's clock is fixed at UTC for the whole file, whatever the machine's zone.

import { ctfDateText, dateText } from '../ctfDate';

describe('dateText', () => {
  // The weekday, year and GMT offset are dropped, and the words of the zone name are joined by
  // commas. Two spaces stay between month and time, and a long form without a zone name still ends
  // in a space.
  it.each([
    [
      'UTC',
      'Fri Sep 18 2020 16:00:00 GMT+0000 (Coordinated Universal Time)',
      '18 Sep  16:00:00 (Coordinated,Universal,Time)',
    ],
    [
      'a zone name with spaces',
      'Fri Sep 18 2020 18:00:00 GMT+0200 (Central European Summer Time)',
      '18 Sep  18:00:00 (Central,European,Summer,Time)',
    ],
    [
      'a day below 10',
      'Sat Sep 05 2020 07:30:00 GMT+0000 (Coordinated Universal Time)',
      '05 Sep  07:30:00 (Coordinated,Universal,Time)',
    ],
    ['no zone name', 'Fri Sep 18 2020 16:00:00 GMT+0000', '18 Sep  16:00:00 '],
  ])('%s', (_case, longForm, expected) => {
    expect(dateText(longForm)).toBe(expected);
  });
});

describe('ctfDateText on a UTC phone', () => {
  it.each([
    ['2020-09-18T16:00:00+00:00', '18 Sep  16:00:00 (Coordinated,Universal,Time)'],
    ['2020-09-05T07:30:00+00:00', '05 Sep  07:30:00 (Coordinated,Universal,Time)'],
    // the instant, not the written offset, decides the local time
    ['2020-09-18T18:00:00+02:00', '18 Sep  16:00:00 (Coordinated,Universal,Time)'],
  ])('%s', (text, expected) => {
    expect(ctfDateText(text)).toBe(expected);
  });

  // The expected texts above hold only at offset zero: 18:00 at +02:00 reads as 16:00 there. This
  // fails plainly if the custom environment is not applied.
  it('runs on a UTC clock', () => {
    expect(new Date(0).getTimezoneOffset()).toBe(0);
  });

  // Text that can't be parsed comes back unchanged instead of as an invalid date.
  it('shows an unreadable date as sent, and a missing one as nothing', () => {
    expect(ctfDateText('sometime soon')).toBe('sometime soon');
    expect(ctfDateText(undefined)).toBe('');
  });
});
