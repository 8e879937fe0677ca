// The Screen Wake Lock API. The browser lets go of the lock whenever the page is hidden; while it is
// wanted, it is asked for again when the page comes back.
import type { KeepAwakeService } from './contract';

let wanted = false;
let held: WakeLockSentinel | undefined;
let asking: Promise<void> | undefined;
let listening = false;

const lockApi = (): WakeLock | undefined =>
  (globalThis.navigator as Navigator | undefined)?.wakeLock ?? undefined;

function ask(): Promise<void> {
  const api = lockApi();
  if (!wanted || !api || document.visibilityState !== 'visible') return Promise.resolve();
  if (held && !held.released) return Promise.resolve();
  asking ??= api
    .request('screen')
    .then((sentinel) => {
      held = sentinel;
      // Let go meanwhile: the lock just granted goes too.
      if (!wanted) void sentinel.release().catch(() => {});
    })
    .finally(() => (asking = undefined));
  return asking;
}

const onVisibility = () => {
  if (document.visibilityState === 'visible') void ask().catch(() => {});
};

export const webKeepAwake: KeepAwakeService = {
  async keepAwake() {
    wanted = true;
    if (!listening) {
      listening = true;
      document.addEventListener('visibilitychange', onVisibility);
    }
    // Refused (a battery saver, a policy): the counter works on with the screen's own timeout.
    await ask().catch(() => {});
  },
  async allowSleep() {
    wanted = false;
    await asking?.catch(() => {});
    const sentinel = held;
    held = undefined;
    if (sentinel && !sentinel.released) await sentinel.release();
  },
};
