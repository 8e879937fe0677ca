// Keeping the screen on while the counter is counted on.
export interface KeepAwakeService {
  /** Keeps the screen from dimming until `allowSleep`; nothing where the host cannot. */
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}
