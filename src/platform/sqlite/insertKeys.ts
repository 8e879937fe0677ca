// Keys of the inserts made under one, each with the row it made: a table of our own beside the app's
// tables, made at the first keyed insert. No column of theirs changes, and a release that does not know
// the table passes it by.
export const insertKeysTable = 'merival_insert_keys';

export const insertKeysColumns =
  '(insertKey TEXT PRIMARY KEY, tableName TEXT NOT NULL, rowId INTEGER NOT NULL, madeAt INTEGER NOT NULL)';

/** A key is needed as long as its insert may be asked for again; older ones are forgotten. */
export const insertKeysKeptFor = 7 * 24 * 60 * 60 * 1000;

// Keys of the updates and deletes that were kept to be run again, once run: a killed browser's page storage
// may bring back a journal entry whose removal it lost, and the entry must not then undo newer writes.
export const writeKeysTable = 'merival_write_keys';

export const writeKeysColumns = '(writeKey TEXT PRIMARY KEY, madeAt INTEGER NOT NULL)';

/** The page storage reaches the disk within minutes, so no entry older than that comes back; a day is ample. */
export const writeKeysKeptFor = 24 * 60 * 60 * 1000;
