// The store's small flushed file and its stamp in the page storage. Written by the store's worker and read
// by the store, and before the app runs by the page's boot script: plain data and functions only.

/** In the origin private file system's root, outside the engine's pool. */
export const keptTextName = 'merival-kept-state.json';

/** The time of the last kept text, written to the page storage in the same moment as the writes it stands for. */
export const keptAtKey = 'merival.sqlite.keptTextAt';

/** The stamp the page storage holds; 0 when there is none or it cannot be read. */
export function keptStamp(storage: Pick<Storage, 'getItem'> | undefined): number {
  try {
    const at = Number(storage?.getItem(keptAtKey) ?? 0);
    return Number.isFinite(at) ? at : 0;
  } catch {
    return 0;
  }
}

/** The file's content (`{at, text}`) read, or null when it is absent or damaged. */
export function keptEnvelope(content: string | null): { at: number; text: string } | null {
  if (content === null) return null;
  let envelope: unknown;
  try {
    envelope = JSON.parse(content);
  } catch {
    return null;
  }
  if (typeof envelope !== 'object' || envelope === null) return null;
  const { at, text } = envelope as Record<string, unknown>;
  if (typeof at !== 'number' || typeof text !== 'string') return null;
  return { at, text };
}

/**
 * The text in the file's content when it is newer than `stamp`: it then holds writes that the page storage
 * lost (the page was killed before they reached the disk). One as old or older adds nothing, or missed the
 * last write; a damaged one reads as nothing.
 */
export function newerKeptText(content: string | null, stamp: number): string | null {
  return newerKept(content, stamp)?.text ?? null;
}

/** The file's content read, when it is newer than `stamp` (see `newerKeptText`). */
export function newerKept(content: string | null, stamp: number): { at: number; text: string } | null {
  const envelope = keptEnvelope(content);
  return envelope && envelope.at > stamp ? envelope : null;
}
