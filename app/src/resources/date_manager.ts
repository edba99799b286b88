import { lightFormat } from 'date-fns/lightFormat';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

// What the server writes: a date, then optionally a blank or "T" and a time,
// optionally with a zone. Other ISO forms (week dates, a year alone) are not dates it sends.
const SERVER_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[ T]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?\s?(?:[zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;
const HAS_ZONE = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;

/**
 * The date-time as written: a text without a zone keeps its own clock time,
 * one with a zone is shown in UTC. Undefined when the text is no date-time.
 */
function parseServerDateTime(text: string): Date | undefined {
  if (!SERVER_DATE_TIME.test(text)) return undefined;
  // A blank before the zone is not ISO 8601: the parser gets the text without it.
  const parsed = parseISO(text.replace(/\s(?=(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$)/, ''));
  if (!isValid(parsed)) return undefined;
  const timePart = text.length > 10 ? text.slice(10) : '';
  if (!HAS_ZONE.test(timePart)) return parsed;
  const utc = new Date(0);
  utc.setFullYear(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate());
  utc.setHours(parsed.getUTCHours(), parsed.getUTCMinutes(), parsed.getUTCSeconds(), 0);
  return utc;
}

// The patterns are digits only: the locale-free formatter does, without
// pulling a locale and every formatter into the bundle.
function formatted(text: string, pattern: string): string {
  const date = parseServerDateTime(text);
  // A text that is no date-time is shown as the server sent it.
  return date === undefined ? text : lightFormat(date, pattern);
}

/** Turns the server's date-time texts into the texts shown. */
export const DateManager = {
  /**
   * The one reader of the server's date-times, in any digits-only pattern: a
   * text that is no date-time comes back as sent.
   */
  format(dateTime: string, pattern: string): string {
    return formatted(dateTime, pattern);
  },

  /** For the timeline tiles: "MM/dd/yyyy    HH:mm". */
  getFormattedDate(dateTime: string): string {
    return formatted(dateTime, 'MM/dd/yyyy    HH:mm');
  },

  /**
   * Time first when the app reads right to left ("HH:mm MM/dd/yyyy  "), else
   * "MM/dd/yyyy  H:mm  ": the hour without a leading zero, but never the
   * minutes ("9:5" reads as 9:50). The caller passes the app's direction
   * (`isRtl`), so that this module reads nothing of the app.
   */
  getFormattedDateRtl(dateTime: string, rtl: boolean): string {
    return formatted(dateTime, rtl ? 'HH:mm MM/dd/yyyy  ' : 'MM/dd/yyyy  H:mm  ');
  },
};
