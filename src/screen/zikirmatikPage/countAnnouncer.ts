// Says the count to assistive technology through a polite live region: the new count after a tap,
// the record's name and count after anything else changed the record (a restore, a reset, a choice).
import type { CounterSignal, ZikirmatikUiState } from '../../model/zikirmatikUiState';
import type { ZikirModel } from '../../model/zikirModel';
import type { Rx } from '../../toolkit/rx';

/** What the region says for `record` when it was not a tap that led to it. */
export function recordAnnouncement(record: ZikirModel): string {
  const name = record.zikirAd.trim();
  return name ? `${name}, ${record.zikirCount}` : String(record.zikirCount);
}

/** Runs `write` once the frame that shows the change has been drawn. */
function afterPaint(write: () => void): void {
  requestAnimationFrame(() => setTimeout(write, 0));
}

/**
 * Keeps `region` saying the latest change of the counter's record until `uiState` is left.
 * Each change replaces the region's text, so fast taps leave one count to say, not a queue.
 * The text is written after the frame that shows the new count: a live region's update costs
 * more than the rest of a tap's handling, and would hold up that frame.
 */
export function announceCount(
  region: HTMLElement,
  uiState: Rx<ZikirmatikUiState>,
  schedule: (write: () => void) => void = afterPaint,
  signalText: (signal: CounterSignal) => string = (signal) => String(signal.count),
): () => void {
  // Records are edited in place (a reset, the restore of the unsaved count): compare by value too.
  let record = uiState.value.zikirModel;
  let id = record.zikirId;
  let name = record.zikirAd;
  let count = record.zikirCount;
  let signal = uiState.value.signal;
  // Taps quicker than a frame leave one write, of the latest text.
  let pending: string | undefined;
  const write = () => {
    if (pending !== undefined && region.textContent !== pending) region.textContent = pending;
    pending = undefined;
  };
  const say = (text: string) => {
    const idle = pending === undefined;
    pending = text;
    if (idle) schedule(write);
  };
  say(recordAnnouncement(record));

  return uiState.subscribe(() => {
    const next = uiState.value.zikirModel;
    const same = next.zikirId === id && next.zikirAd === name;
    const tapped = next !== record && same && next.zikirCount === count + 1;
    // A take-back says the count it leaves, as a tap does.
    const takenBack = next !== record && same && next.zikirCount === count - 1;
    const changed = next !== record || !same || next.zikirCount !== count;
    const reached = uiState.value.signal !== signal ? uiState.value.signal : undefined;
    record = next;
    id = next.zikirId;
    name = next.zikirAd;
    count = next.zikirCount;
    signal = uiState.value.signal;
    if (tapped && reached) say(signalText(reached));
    else if (tapped || takenBack) say(String(next.zikirCount));
    else if (changed) say(recordAnnouncement(next));
  });
}
