// Offline use and updates of the app.
export interface OfflineSupport {
  /** Called once the counter is on screen. */
  start(): Promise<void>;
}
