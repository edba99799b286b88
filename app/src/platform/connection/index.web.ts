import type { MayFetchAhead } from './types';

/** What Chromium tells of the connection (the Network Information API). */
interface ConnectionInfo {
  saveData?: boolean;
  effectiveType?: string;
  /** Estimated download speed, in megabits per second. */
  downlink?: number;
}

/** Below this the pieces fetched ahead would hold up what a first tap asks for. */
const SLOW_DOWNLINK_MBPS = 2;

/**
 * Not when the patient asked the browser to save data, nor on a slow link;
 * a browser that tells nothing gets the pieces ahead.
 */
export const mayFetchAhead: MayFetchAhead = () => {
  const connection =
    typeof navigator === 'undefined'
      ? undefined
      : (navigator as Navigator & { connection?: ConnectionInfo }).connection;
  if (!connection) return true;
  if (connection.saveData) return false;
  if (connection.effectiveType !== undefined && connection.effectiveType !== '4g') return false;
  return !(typeof connection.downlink === 'number' && connection.downlink < SLOW_DOWNLINK_MBPS);
};
