// One tab or window holds the app's storage at a time. The holder keeps a Web Lock; another tab that
// wants to count asks it, over a BroadcastChannel, to save and let go. A tab that does not hold the
// storage writes nothing, to the store or to the preferences.
//
// The tab that asked gets the app, not a page that starts meanwhile: it says its request again and
// again until it holds the lock, a page still deciding that hears it gives way, and across its own
// reload it leaves itself a note (session storage) so that its new page asks on.
import { Rx } from '../../toolkit/rx';
import {
  giveUpMs,
  isAnswerable,
  isFreshReloadNote,
  letGoMs,
  readMessage,
  reloadNote,
  reloadNoteMaxAgeMs,
  repeatMs,
  takeMessage,
  type TabMessage,
} from './protocol';

export type TabRole = 'deciding' | 'holder' | 'elsewhere';

/** Where this page's "use here" stands: waiting for the holder, or given up as the holder never answered. */
export type TakeOver = 'idle' | 'asking' | 'unanswered';

const lockName = 'merival-storage-holder';
const channelName = 'merival-tabs';
const reloadNoteKey = 'merival.tabs.askedBeforeReload';
/** How long a new page waits for the lock before it says the app is open elsewhere: a reload's old page lets go within it. */
const settleMs = 1500;
/**
 * How often a page that found the app open elsewhere looks whether the storage is free again: a holder that
 * closes (or a closing page slower than `settleMs`) says nothing on its way out.
 */
const freeCheckMs = 1000;
/**
 * How many looks in a row must find it free: a holder that reloads lets go for a moment, and its new page
 * takes the lock again as soon as its script runs.
 */
const freeLooks = 3;

const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
const hasChannel = typeof BroadcastChannel === 'function';

/** Where only one page can run (no Web Locks), it simply holds the storage. */
export const tabRole = new Rx<TabRole>(locks && hasChannel ? 'deciding' : 'holder');

export const takeOver = new Rx<TakeOver>('idle');

let letGoOfStorage: () => Promise<void> = () => Promise.resolve();
let releaseLock: (() => void) | undefined;
let channel: BroadcastChannel | undefined;
/** This page, still deciding, heard another tab ask: it will not hold the storage. */
let yielded = false;
/** This page's wait for the lock at its start, ended when it gives way. */
let waiting: AbortController | undefined;
/** This page's current request to take over. */
let asking: { stop(): void; answered(): void } | undefined;
/** When this page last heard a tab ask to take over: while one may be taking over, a free lock is its. */
let takeHeardAt = Number.NEGATIVE_INFINITY;

/**
 * Runs `action` once this page holds the storage (at once if it does): a page that turns out not to,
 * such as one that starts while another tab takes over, must not have opened the store's files.
 */
export function whenHolding(action: () => void): void {
  if (tabRole.value === 'holder') {
    action();
    return;
  }
  const stop = tabRole.subscribe(() => {
    if (tabRole.value !== 'holder') return;
    stop();
    action();
  });
}

/** What the holder does before it lets go: save everything and close the store. */
export function onLetGo(action: () => Promise<void>): void {
  letGoOfStorage = action;
}

function granted(lock: Lock | null): Promise<void> | undefined {
  // Released at once: another tab asked while this page was deciding.
  if (!lock || yielded) return undefined;
  tabRole.value = 'holder';
  return new Promise<void>((resolve) => (releaseLock = resolve));
}

const post = (message: TabMessage) => channel?.postMessage(message);

async function letGo(): Promise<void> {
  if (tabRole.value !== 'holder') return;
  tabRole.value = 'elsewhere';
  post({ type: 'letting-go' });
  try {
    await letGoOfStorage();
  } catch (error) {
    console.error('Saving before another tab took over failed:', error);
  } finally {
    releaseLock?.();
    releaseLock = undefined;
  }
}

function giveWay(): void {
  yielded = true;
  waiting?.abort();
  asking?.stop();
  tabRole.value = 'elsewhere';
}

function heard(data: unknown): void {
  const message = readMessage(data);
  if (!message) return;
  if (message.type === 'take') takeHeardAt = Date.now();
  if (message.type === 'letting-go') {
    asking?.answered();
    return;
  }
  if (!isAnswerable(message, Date.now())) return;
  if (tabRole.value === 'holder') void letGo();
  else if (tabRole.value === 'deciding') giveWay();
}

/**
 * Asks the holder to let go, again every `repeatMs`, until the lock is granted (true) or no one
 * answered within `giveUpMs`, or this page gave way (false). `hold` keeps the lock as `request` does.
 */
function ask(hold: (lock: Lock | null) => Promise<void> | undefined): Promise<boolean> {
  const requests = locks;
  if (!requests) return Promise.resolve(false);
  const abort = new AbortController();
  let until = Date.now() + giveUpMs;
  const say = () => {
    if (Date.now() >= until) abort.abort();
    else post(takeMessage(until));
  };
  const repeating = setInterval(say, repeatMs);
  const done = () => {
    clearInterval(repeating);
    if (asking === request) asking = undefined;
  };
  const request = {
    stop: () => abort.abort(),
    // The holder is saving: its save and the store's closing may take longer than an answer.
    answered: () => (until = Math.max(until, Date.now() + letGoMs)),
  };
  asking = request;
  say();
  return new Promise<boolean>((resolve) => {
    requests
      .request(lockName, { signal: abort.signal }, (lock) => {
        done();
        resolve(true);
        return hold(lock);
      })
      .catch(() => {
        done();
        resolve(false);
      });
  });
}

function readReloadNote(): boolean {
  try {
    const note = sessionStorage.getItem(reloadNoteKey);
    sessionStorage.removeItem(reloadNoteKey);
    return isFreshReloadNote(note, Date.now());
  } catch {
    // Blocked site data: the new page starts as any other would.
    return false;
  }
}

function leaveReloadNote(): void {
  try {
    sessionStorage.setItem(reloadNoteKey, reloadNote(Date.now()));
  } catch {
    // As above: without the note a page that starts meanwhile may hold the app first.
  }
}

/** Holds the lock until this page goes and starts a new page, which asks on and so holds the storage. */
function reloadAsHolder(): Promise<void> {
  leaveReloadNote();
  location.reload();
  return new Promise<void>(() => {});
}

/**
 * A page that shows the app is open elsewhere takes the storage once no tab holds it and none has asked for
 * it lately (a tab taking over lets go of the lock across its own reload): no page is left saying that the
 * app is open in a tab that is gone.
 */
function takeWhenFree(): void {
  const requests = locks;
  if (!requests) return;
  let free = 0;
  setInterval(() => {
    if (tabRole.value !== 'elsewhere' || takeOver.value === 'asking') return void (free = 0);
    if (Date.now() - takeHeardAt < reloadNoteMaxAgeMs) return void (free = 0);
    void requests.query().then(({ held, pending }) => {
      const named = (lock: LockInfo) => lock.name === lockName;
      free = held?.some(named) || pending?.some(named) ? 0 : free + 1;
      if (free < freeLooks) return;
      void requests.request(lockName, { ifAvailable: true }, (lock) => (lock ? reloadAsHolder() : undefined));
    });
  }, freeCheckMs);
}

function decide(): void {
  if (!locks || !hasChannel) return;
  channel = new BroadcastChannel(channelName);
  channel.onmessage = (event: MessageEvent<unknown>) => heard(event.data);
  takeWhenFree();
  if (readReloadNote()) {
    // This page is the one that asked: it waits its turn and asks on, rather than give up after settleMs.
    takeOver.value = 'asking';
    void ask(granted).then((got) => {
      if (got || yielded) {
        takeOver.value = 'idle';
        return;
      }
      tabRole.value = 'elsewhere';
      takeOver.value = 'unanswered';
    });
    return;
  }
  // The lock is held until let go, so neither request is waited for to its end.
  void locks.request(lockName, { ifAvailable: true }, (lock) => {
    if (!lock && !yielded) {
      const wait = new AbortController();
      waiting = wait;
      const settle = setTimeout(() => wait.abort(), settleMs);
      locks
        .request(lockName, { signal: wait.signal }, granted)
        .catch(() => {
          if (tabRole.value === 'deciding') tabRole.value = 'elsewhere';
        })
        .finally(() => clearTimeout(settle));
    }
    return granted(lock);
  });
}

/**
 * Asks the holder to let go, then starts this page afresh as the holder. When the holder does not
 * answer, `takeOver` says so and the page can ask again.
 */
export async function takeOverHere(): Promise<void> {
  if (!locks || !channel || takeOver.value === 'asking') return;
  takeOver.value = 'asking';
  // Held until this page goes, so that a page starting meanwhile finds it taken.
  const got = await ask(reloadAsHolder);
  if (!got) takeOver.value = 'unanswered';
}

decide();
