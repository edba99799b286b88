/** The system's "more contrast" setting, read now and followed as it changes. */
export interface HighContrastSetting {
  current: () => boolean;
  /** Calls `onChange` whenever the setting changes; returns the unsubscribe. */
  subscribe: (onChange: () => void) => () => void;
}
