import type { MayFetchAhead } from './types';

/** What Chromium tells of the connection (the Network Information API). */
interface ConnectionInfo {
  saveData?: boolean;
  /** "slow-2g", "2g", "3g" or "4g", from the round trips and speeds the browser saw. */
  effectiveType?: string;
}

/**
 * Not when the patient asked the browser to save data, nor on a link the
 * browser rates below 4G; a browser that tells nothing gets the pieces
 * ahead. Its speed estimate (`downlink`) is left aside: before it has seen
 * any traffic a browser reports a default of about 1.3 Mbit/s, whatever the link.
 */
export const mayFetchAhead: MayFetchAhead = () => {
  const connection =
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as Navigator & { connection?: ConnectionInfo }).connection;
  if (!connection) return true;
  if (connection.saveData) return false;
  return connection.effectiveType === undefined || connection.effectiveType === '4g';
};
