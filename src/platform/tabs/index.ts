// One tab or window holds the app's storage at a time. The holder keeps a Web Lock; another tab that
// wants to count asks it, over a BroadcastChannel, to save and let go. A tab that does not hold the
// storage writes nothing, to the store or to the preferences.
import { Rx } from '../../toolkit/rx';

export type TabRole = 'deciding' | 'holder' | 'elsewhere';

const lockName = 'merival-storage-holder';
const channelName = 'merival-tabs';
/** How long a new page waits for the lock before it says the app is open elsewhere: a reload's old page lets go within it. */
const settleMs = 1500;

const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
const hasChannel = typeof BroadcastChannel === 'function';

/** Where only one page can run (no Web Locks), it simply holds the storage. */
export const tabRole = new Rx<TabRole>(locks && hasChannel ? 'deciding' : 'holder');

let letGoOfStorage: () => Promise<void> = () => Promise.resolve();
let releaseLock: (() => void) | undefined;
let channel: BroadcastChannel | undefined;

/** What the holder does before it lets go: save everything and close the store. */
export function onLetGo(action: () => Promise<void>): void {
  letGoOfStorage = action;
}

function granted(lock: Lock | null): Promise<void> | undefined {
  if (!lock) return undefined;
  tabRole.value = 'holder';
  return new Promise<void>((resolve) => (releaseLock = resolve));
}

async function letGo(): Promise<void> {
  if (tabRole.value !== 'holder') return;
  tabRole.value = 'elsewhere';
  try {
    await letGoOfStorage();
  } catch (error) {
    console.error('Saving before another tab took over failed:', error);
  } finally {
    releaseLock?.();
    releaseLock = undefined;
  }
}

function decide(): void {
  if (!locks || !hasChannel) return;
  channel = new BroadcastChannel(channelName);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (event.data === 'take') void letGo();
  };
  // The lock is held until let go, so neither request is waited for to its end.
  void locks.request(lockName, { ifAvailable: true }, (lock) => {
    if (!lock) {
      locks.request(lockName, { signal: AbortSignal.timeout(settleMs) }, granted).catch(() => {
        if (tabRole.value === 'deciding') tabRole.value = 'elsewhere';
      });
    }
    return granted(lock);
  });
}

/** Asks the holder to let go, then starts this page afresh as the holder. */
export async function takeOverHere(): Promise<void> {
  if (!locks || !channel) return;
  channel.postMessage('take');
  await locks.request(lockName, () => undefined);
  location.reload();
}

decide();
