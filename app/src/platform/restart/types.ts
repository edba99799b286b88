/** Rebuilds everything below the root in place. */
export interface AppRestart {
  restart(): void;
}
