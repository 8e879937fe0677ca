// What the tabs say to each other over their channel, and the note a tab leaves itself across the
// reload that follows "use here". Plain data and rules, so that they can be tried without a browser.

/** Asks the holder to save and let go; `until` is when the asking tab stops waiting (ms since the epoch). */
export interface TakeMessage {
  readonly type: 'take';
  readonly until: number;
}

/** The holder's answer: it is saving and will let go, so the asking tab waits on. */
export interface LettingGoMessage {
  readonly type: 'letting-go';
}

export type TabMessage = TakeMessage | LettingGoMessage;

/** How often an asking tab says it again: a page that starts meanwhile (a reload) hears the next one. */
export const repeatMs = 250;
/** How long an asking tab waits for an answer before it says that the other tab did not answer. */
export const giveUpMs = 5000;
/** How long it waits on once the holder has answered, for the holder's save and the store to close. */
export const letGoMs = 15000;
/**
 * A request this close to its end is not answered: the asking tab may give up before the lock is
 * free, and then no one would hold it. A page that was frozen hears only stale requests when it wakes.
 */
export const answerMarginMs = 250;
/** How old the note across a reload may be and still count: the new page's script may be slow to load. */
export const reloadNoteMaxAgeMs = 20000;

export const takeMessage = (until: number): TakeMessage => ({ type: 'take', until });

/** A message from a page of this app; anything else on the channel is nothing. */
export function readMessage(data: unknown): TabMessage | undefined {
  // An earlier version asked with the bare word and no end.
  if (data === 'take') return takeMessage(Number.POSITIVE_INFINITY);
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, until } = data as { type?: unknown; until?: unknown };
  if (type === 'letting-go') return { type };
  if (type === 'take' && typeof until === 'number' && !Number.isNaN(until)) return takeMessage(until);
  return undefined;
}

/** Whether a request to take over, heard at `now`, is still waited for. */
export const isAnswerable = (message: TakeMessage, now: number): boolean =>
  message.until - now > answerMarginMs;

/** The note an asking tab leaves before it reloads: when it reloaded. */
export const reloadNote = (now: number): string => String(now);

/** Whether the note left before a reload (read at `now`) says this page is the one that asked. */
export function isFreshReloadNote(note: string | null, now: number): boolean {
  if (note === null || !/^\d+$/.test(note)) return false;
  const age = now - Number(note);
  return age >= 0 && age <= reloadNoteMaxAgeMs;
}
