/** What the app asks of the device's URL launcher ("tel:" and web addresses). */
export interface UrlLauncher {
  /** Whether something on the device can open the address. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the address (the dialer, the browser or the matching app). */
  openURL(url: string): Promise<void>;
  /** Opens the app's page of the device's settings (its permissions, its notifications). */
  openSettings(): Promise<void>;
}
