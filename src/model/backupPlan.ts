// What an import adds and what it leaves, worked out from the file and the rows there now before anything is
// written: the summary the person confirms, the store's one transaction and the result all come from it.
import type {
  BackupBeforeHistory,
  BackupDay,
  BackupDhikr,
  BackupFile,
  BackupSequence,
  BackupSettings,
} from './backupFormat';

/** What the profile holds now, in the file's own shapes (ids are this profile's). */
export interface CurrentContent {
  readonly dhikrs: readonly BackupDhikr[];
  readonly sequences: readonly BackupSequence[];
  readonly days: readonly Pick<BackupDay, 'dhikrKey' | 'day'>[];
  readonly beforeHistory: readonly Pick<BackupBeforeHistory, 'dhikrKey'>[];
  readonly unsavedCount: number;
}

/**
 * A history key as it will be stored: `key` as it is, or a dhikr's or a sequence's that the import adds,
 * whose id the store gives it in the transaction (`rest` follows the id: a step's ":<name>").
 */
export type PlannedKey =
  | { readonly key: string }
  | { readonly newDhikr: number }
  | { readonly newSequence: number; readonly rest: string };

export interface PlannedDhikr {
  readonly dhikr: BackupDhikr;
  readonly days: readonly BackupDay[];
  readonly beforeHistory: readonly BackupBeforeHistory[];
}

export interface PlannedSequence {
  readonly sequence: BackupSequence;
  /** Each with its step's key after the sequence's id. */
  readonly days: readonly (BackupDay & { readonly rest: string })[];
  readonly beforeHistory: readonly (BackupBeforeHistory & { readonly rest: string })[];
}

export interface ImportPlan {
  /** Added, each with the history that goes under its new id. */
  readonly dhikrs: readonly PlannedDhikr[];
  readonly sequences: readonly PlannedSequence[];
  /**
   * Built-in sequences the file has counted on that this profile holds untouched: they take the file's place
   * (by their id here) rather than being added beside it.
   */
  readonly places: readonly { readonly id: number; readonly sequence: BackupSequence }[];
  /** History under keys that stay as they are (the unsaved count, rows there already, deleted ones). */
  readonly days: readonly BackupDay[];
  readonly beforeHistory: readonly BackupBeforeHistory[];
  /** The unsaved count to take: only when this profile's is 0. */
  readonly unsaved?: { readonly count: number; readonly target: number };
  readonly settings: BackupSettings;
  readonly summary: ImportSummary;
}

export interface ImportSummary {
  readonly file: { readonly dhikrs: number; readonly sequences: number; readonly days: number };
  readonly added: { readonly dhikrs: number; readonly sequences: number; readonly days: number };
  readonly skipped: { readonly dhikrs: number; readonly sequences: number; readonly days: number };
  readonly unsavedTaken: boolean;
}

const dhikrSame = (a: BackupDhikr) => JSON.stringify([a.name, a.count, a.target]);
const sequenceSame = (s: BackupSequence) =>
  JSON.stringify([s.name, s.builtIn, s.step, s.rounds, s.steps.map((t) => [t.name, t.target, t.count])]);

/**
 * Pairs each item of the file with one of the profile's that is the same, each used once (two equal dhikrs in
 * the file are two, and a second import finds both): the profile's id of each paired file id.
 */
function pair<T extends { readonly id: number }>(
  file: readonly T[],
  current: readonly T[],
  same: (item: T) => string,
): Map<number, number> {
  const free = new Map<string, number[]>();
  for (const item of current) {
    const ids = free.get(same(item)) ?? [];
    ids.push(item.id);
    free.set(same(item), ids);
  }
  const paired = new Map<number, number>();
  for (const item of file) {
    const id = free.get(same(item))?.shift();
    if (id !== undefined) paired.set(item.id, id);
  }
  return paired;
}

const untouched = (s: BackupSequence) =>
  s.step === 0 && s.rounds === 0 && s.steps.every((t) => t.count === 0);
const stepsSame = (s: BackupSequence) => JSON.stringify([s.builtIn, s.steps.map((t) => [t.name, t.target])]);

/**
 * Every profile has the built-in sequences from its first start: one the file counted on, where this profile's
 * is the same and not counted on yet (and not paired already), is that one with the file's place.
 */
function builtInPlaces(
  file: readonly BackupSequence[],
  current: readonly BackupSequence[],
  paired: ReadonlyMap<number, number>,
): { id: number; sequence: BackupSequence }[] {
  const taken = new Set(paired.values());
  const places: { id: number; sequence: BackupSequence }[] = [];
  for (const sequence of file) {
    if (sequence.builtIn === null || paired.has(sequence.id)) continue;
    const here = current.find(
      (s) => !taken.has(s.id) && untouched(s) && stepsSame(s) === stepsSame(sequence),
    );
    if (!here) continue;
    taken.add(here.id);
    places.push({ id: here.id, sequence });
  }
  return places;
}

const keyOf = /^(dhikr|seq):(\d+)([\s\S]*)$/;

export function planImport(file: BackupFile, current: CurrentContent): ImportPlan {
  const dhikrIds = pair(file.dhikrs, current.dhikrs, dhikrSame);
  const sequenceIds = pair(file.sequences, current.sequences, sequenceSame);
  const places = builtInPlaces(file.sequences, current.sequences, sequenceIds);
  for (const { id, sequence } of places) sequenceIds.set(sequence.id, id);
  const addedDhikrs = file.dhikrs.filter((d) => !dhikrIds.has(d.id));
  const addedSequences = file.sequences.filter((s) => !sequenceIds.has(s.id));
  const newDhikr = new Map(addedDhikrs.map((d, i) => [d.id, i]));
  const newSequence = new Map(addedSequences.map((s, i) => [s.id, i]));

  const liveDhikrs = new Set(current.dhikrs.map((d) => d.id));
  const liveSequences = new Set(current.sequences.map((s) => s.id));
  const storedKeys = new Set([...current.days, ...current.beforeHistory].map((d) => d.dhikrKey));

  /**
   * Where a key of the file goes. The history of a dhikr or sequence deleted before the export names no item
   * of the file: it keeps its key where this profile already holds history under it and no row has the id (the
   * file came from here), else it goes under a key no row can take, marked with the export's time.
   */
  const mapped = (key: string): PlannedKey => {
    const match = keyOf.exec(key);
    if (!match) return { key };
    const [, kind, digits, rest] = match;
    const id = Number(digits);
    if (kind === 'dhikr') {
      const index = newDhikr.get(id);
      if (index !== undefined) return { newDhikr: index };
      const existing = dhikrIds.get(id);
      if (existing !== undefined) return { key: `dhikr:${existing}` };
      return storedKeys.has(key) && !liveDhikrs.has(id) ? { key } : { key: `${key}@${file.exportedAt}` };
    }
    const index = newSequence.get(id);
    if (index !== undefined) return { newSequence: index, rest };
    const existing = sequenceIds.get(id);
    if (existing !== undefined) return { key: `seq:${existing}${rest}` };
    return storedKeys.has(key) && !liveSequences.has(id)
      ? { key }
      : { key: `seq:${id}@${file.exportedAt}${rest}` };
  };

  const heldDays = new Set(current.days.map((d) => `${d.dhikrKey}\n${d.day}`));
  const heldBefore = new Set(current.beforeHistory.map((b) => b.dhikrKey));
  const dhikrs = addedDhikrs.map((dhikr) => ({
    dhikr,
    days: [] as BackupDay[],
    beforeHistory: [] as BackupBeforeHistory[],
  }));
  const sequences = addedSequences.map((sequence) => ({
    sequence,
    days: [] as (BackupDay & { rest: string })[],
    beforeHistory: [] as (BackupBeforeHistory & { rest: string })[],
  }));
  const days: BackupDay[] = [];
  const beforeHistory: BackupBeforeHistory[] = [];
  const daysAdded = new Set<string>();

  for (const day of file.days) {
    const to = mapped(day.dhikrKey);
    if ('newDhikr' in to) dhikrs[to.newDhikr].days.push(day);
    else if ('newSequence' in to) sequences[to.newSequence].days.push({ ...day, rest: to.rest });
    else if (heldDays.has(`${to.key}\n${day.day}`)) continue;
    else days.push({ ...day, dhikrKey: to.key });
    daysAdded.add(day.day);
  }
  for (const before of file.beforeHistory) {
    const to = mapped(before.dhikrKey);
    if ('newDhikr' in to) dhikrs[to.newDhikr].beforeHistory.push(before);
    else if ('newSequence' in to) sequences[to.newSequence].beforeHistory.push({ ...before, rest: to.rest });
    else if (!heldBefore.has(to.key)) beforeHistory.push({ ...before, dhikrKey: to.key });
  }

  const fileDays = new Set(file.days.map((d) => d.day)).size;
  const unsavedTaken = current.unsavedCount === 0 && file.unsaved.count > 0;
  return {
    dhikrs,
    sequences,
    places,
    days,
    beforeHistory,
    unsaved: unsavedTaken ? file.unsaved : undefined,
    settings: file.settings,
    summary: {
      file: { dhikrs: file.dhikrs.length, sequences: file.sequences.length, days: fileDays },
      added: { dhikrs: dhikrs.length, sequences: sequences.length + places.length, days: daysAdded.size },
      skipped: {
        dhikrs: file.dhikrs.length - dhikrs.length,
        sequences: file.sequences.length - sequences.length - places.length,
        days: fileDays - daysAdded.size,
      },
      unsavedTaken,
    },
  };
}
