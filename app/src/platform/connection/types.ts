/** Whether code for later screens may be downloaded ahead of their first use. */
export type MayFetchAhead = () => boolean;
