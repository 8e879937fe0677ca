// The one figure of the backup file that the list's import button needs before the backup's own code loads.

/** The largest file read: a person's years of history are a few megabytes. */
export const largestBackupBytes = 20 * 1024 * 1024;
