import { DateManager } from './date_manager';

describe('DateManager.getFormattedDate', () => {
  it.each([
    ['2021-03-04 09:05:00', '03/04/2021    09:05'],
    ['2021-03-04T21:45:59', '03/04/2021    21:45'],
    ['2021-03-04 10:20', '03/04/2021    10:20'],
    ['2021-03-04', '03/04/2021    00:00'],
    // A zone is honoured as the server's own parser does: the time shown is UTC.
    ['2021-03-04T09:05:00Z', '03/04/2021    09:05'],
    ['2021-03-04 09:05:00.123+02:00', '03/04/2021    07:05'],
    // A blank may stand before the zone, whether an offset or "Z".
    ['2021-03-04 09:05:00 Z', '03/04/2021    09:05'],
    ['2021-03-04 09:05:00 -05:30', '03/04/2021    14:35'],
    // The same in any zone of the phone, the day moving with the hour.
    ['2021-03-04T23:30:00+02:00', '03/04/2021    21:30'],
    ['2021-03-04T22:15:00-03:00', '03/05/2021    01:15'],
  ])('formats %j as %j', (text, expected) => {
    expect(DateManager.getFormattedDate(text)).toBe(expected);
  });

  it.each(['', 'yesterday', '04/03/2021', '2021-02-30 10:00:00', '2021-03-04 9:05', '2021'])(
    'returns %j, which is no date-time, unchanged',
    (text) => {
      expect(DateManager.getFormattedDate(text)).toBe(text);
      expect(DateManager.getFormattedDateRtl(text, true)).toBe(text);
      expect(DateManager.getFormattedDateRtl(text, false)).toBe(text);
    },
  );
});

describe('DateManager.getFormattedDateRtl', () => {
  it.each([
    [true, '2021-03-04 09:05:00', '09:05 03/04/2021  '],
    [true, '2021-03-04', '00:00 03/04/2021  '],
    // The hour as it stands, the minutes always in two digits: "9:5" would read as 9:50.
    [false, '2021-03-04 09:05:00', '03/04/2021  9:05  '],
    [false, '2021-03-04', '03/04/2021  0:00  '],
    [false, '2021-03-04 10:00:00', '03/04/2021  10:00  '],
    [false, '2021-11-24 23:59:00', '11/24/2021  23:59  '],
  ])('right to left %s formats %j as %j', (rtl, text, expected) => {
    expect(DateManager.getFormattedDateRtl(text, rtl)).toBe(expected);
  });
});
