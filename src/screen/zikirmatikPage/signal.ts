// How the counter gives a signal: a vibration pattern and a sound that a tap never makes, a blink of the
// display, and (through the spoken count) its words.
import type { CounterSignal } from '../../model/zikirmatikUiState';
import type { Tone } from '../../platform/audio';

/** On and off spans in ms; a tap vibrates once for 500. */
export const signalVibration: Readonly<Record<CounterSignal['kind'], readonly number[]>> = {
  target: [250, 120, 250, 120, 450],
  done: [450, 150, 450, 150, 900],
  // A bead: one short pulse, felt without looking and unlike a tap's long one.
  bead: [40],
};

/** Rising notes, unlike the tap's click; the sequence's end is longer and higher. */
export const signalTones: Readonly<Record<CounterSignal['kind'], readonly Tone[]>> = {
  target: [
    { hz: 880, ms: 110 },
    { hz: 1320, ms: 190 },
  ],
  done: [
    { hz: 660, ms: 130 },
    { hz: 880, ms: 130 },
    { hz: 1320, ms: 320 },
  ],
  // A soft, low tick, shorter than the tap's click.
  bead: [{ hz: 520, ms: 45 }],
};

/** The live region's words for `signal`: what was reached, the count and, from the second round, the round. */
export function signalAnnouncement(signal: CounterSignal, t: (key: string) => string): string {
  // A bead says the count, as a tap would: the count is what a person counting by beads wants to hear.
  if (signal.kind === 'bead') return String(signal.count);
  const reached = t(signal.kind === 'done' ? 'sequence_done' : 'target_reached');
  const round = signal.round > 1 ? `, ${t('target_round').replace('{n}', String(signal.round))}` : '';
  return `${reached}, ${signal.count}${round}`;
}
