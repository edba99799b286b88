import type { MayFetchAhead } from './types';

/** A phone's app holds all its code: loading a piece ahead costs no download. */
export const mayFetchAhead: MayFetchAhead = () => true;
