/** Keeps every screen upright. */
export interface OrientationLock {
  /** Allows portrait-up only; never rejects. */
  lockPortraitUp(): Promise<void>;
}
