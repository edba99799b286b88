/**
 * Requests the web page sent before the app's code ran (index.html starts the
 * language request while the bundle downloads), by address. Each is handed
 * out once: its answer is the answer of the app's first request to that
 * address.
 */
export type TakePageRequests = () => ReadonlyMap<string, Promise<Response>>;
