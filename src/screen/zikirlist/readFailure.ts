// Why the saved dhikrs could not be read, as the person is told it; the error itself goes to the console.

export type ReadFailureReason = 'noStorage' | 'elsewhere' | 'damaged' | 'unknown';

export const reasonKeys: Record<ReadFailureReason, string> = {
  noStorage: 'store_reason_no_storage',
  elsewhere: 'store_reason_elsewhere',
  damaged: 'store_reason_damaged',
  unknown: 'store_reason_unknown',
};

export function readFailureReason(error: unknown): ReadFailureReason {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'NoPersistentStorageError') return 'noStorage';
  if (name === 'StoreOpenElsewhereError') return 'elsewhere';
  if (name === 'DamagedRowError' || /SQLITE_(CORRUPT|NOTADB)|malformed|not a database/i.test(message)) {
    return 'damaged';
  }
  return 'unknown';
}
