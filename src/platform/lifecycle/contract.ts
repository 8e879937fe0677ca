// Application lifecycle notifications: resumed, inactive, paused, detached.
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';
export type LifecycleObserver = (state: LifecycleState) => void;

export interface LifecycleSource {
  /** Starts delivering the host's lifecycle changes to `emit`. */
  start(emit: (state: LifecycleState) => void): void;
}
