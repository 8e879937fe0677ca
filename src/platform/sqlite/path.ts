// Path joining for the SQLite access facility; kept apart so that callers need not load the connection code.

/** Joins path pieces with the platform separator, "/". */
export function join(...parts: string[]): string {
  return parts
    .filter((p) => p !== '')
    .join('/')
    .replace(/\/{2,}/g, '/');
}
