// Text is drawn at scale 1.0 whatever the system's font-size setting.
export interface TextScaleService {
  /** Holds the host's text zoom at 1.0. */
  fixAtOne(): Promise<void>;
}
