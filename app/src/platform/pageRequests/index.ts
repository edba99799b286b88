import type { TakePageRequests } from './types';

/** A phone's app has no page that could ask ahead of it. */
export const takePageRequests: TakePageRequests = () => new Map();
