// The store file's versions, as its header (user_version) keeps them. Version 1 is the saved dhikrs' table
// alone; version 2 adds, beside it and leaving it as it is, the dhikrs' targets and the sequences; version 3
// the counts by day. A build of an earlier version still opens a later file (it reads the same table, and
// stamps its own version back), so every step here is safe to run again on a file that has it already.

export const storeVersion = 3;

/** The targets of saved dhikrs, by the dhikr's row id: a whole number from 1 up. */
export const targetsTable = 'merival_targets';
/** The sequences: a name, the step being counted and the rounds done. */
export const sequencesTable = 'merival_sequences';
/** The steps of each sequence, in order: a name, a target and the count made on it. */
export const sequenceStepsTable = 'merival_sequence_steps';

/** The keys of the built-in sequences once put into the store, deleted since or not: none comes back. */
export const seededTable = 'merival_seeded';

/** What version 2 adds, as statements that change nothing where they have run before. */
export const secondVersionStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${targetsTable} (zikirId INTEGER PRIMARY KEY, target INTEGER NOT NULL CHECK (target >= 1))`,
  `CREATE TABLE IF NOT EXISTS ${sequencesTable} (sequenceId INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, builtIn TEXT, step INTEGER NOT NULL DEFAULT 0, rounds INTEGER NOT NULL DEFAULT 0)`,
  // A deleted dhikr takes its target with it, in the delete's own statement (a replayed one as well).
  `CREATE TRIGGER IF NOT EXISTS merival_targets_follow_delete AFTER DELETE ON zikirler BEGIN DELETE FROM ${targetsTable} WHERE zikirId = old.zikirId; END`,
  `CREATE TABLE IF NOT EXISTS ${sequenceStepsTable} (sequenceId INTEGER NOT NULL, position INTEGER NOT NULL, name TEXT NOT NULL, target INTEGER NOT NULL CHECK (target >= 1), count INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (sequenceId, position))`,
  `CREATE TABLE IF NOT EXISTS ${seededTable} (builtIn TEXT PRIMARY KEY)`,
];

/**
 * What was counted, by dhikr and local calendar day ("YYYY-MM-DD"), with the name it was counted under.
 * A dhikr's key is "dhikr:<row id>", "unsaved" for the unsaved count, "seq:<sequence id>:<step name>" for a
 * sequence's step; the rows outlive the dhikr, so a deleted one's days stay under its name.
 */
export const daysTable = 'merival_days';
/** The counts rows held when history began, which have no day: "before history" in the lifetime total. */
export const beforeHistoryTable = 'merival_before_history';

/** What version 3 adds, as statements that change nothing where they have run before. */
export const thirdVersionStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${daysTable} (dhikrKey TEXT NOT NULL, day TEXT NOT NULL, name TEXT NOT NULL, count INTEGER NOT NULL, PRIMARY KEY (dhikrKey, day)) WITHOUT ROWID`,
  `CREATE INDEX IF NOT EXISTS merival_days_by_day ON ${daysTable} (day)`,
  `CREATE TABLE IF NOT EXISTS ${beforeHistoryTable} (dhikrKey TEXT PRIMARY KEY, name TEXT NOT NULL, count INTEGER NOT NULL)`,
  // Once per row: a row that has days was counted under history (a build of version 2 may have opened
  // the file since, and a second run must not count its count twice).
  `INSERT OR IGNORE INTO ${beforeHistoryTable} (dhikrKey, name, count) SELECT 'dhikr:' || zikirId, zikirAd, zikirCount FROM zikirler z WHERE zikirCount > 0 AND NOT EXISTS (SELECT 1 FROM ${daysTable} d WHERE d.dhikrKey = 'dhikr:' || z.zikirId)`,
];
