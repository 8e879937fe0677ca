// Where focus goes once a deleted row has left the list. The row's own menu button held it, and a removed
// element leaves focus on the page's body, where a screen reader or a keyboard starts again from the top.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { ListRows } from '../../controller/dhikrRows';
import type { ZikirModel } from '../../model/zikirModel';

/** Focus lost with its element, or never placed. */
export function focusIsLost(): boolean {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
}

/**
 * Answers `deleting(record)`, to be called as the record's delete is confirmed. Once the list no longer
 * shows it, focus goes to the first control of the row that took its place, or of the one before it when
 * it was the last. Only lost focus is moved: a person who went on elsewhere meanwhile keeps their place.
 * When no row is left, the empty state takes focus itself (`focusIsLost`).
 */
export function useFocusAfterDelete(
  rows: ListRows,
  built: { from: number; to: number },
  list: RefObject<HTMLElement | null>,
): (record: ZikirModel) => void {
  const pending = useRef<{ id: number; index: number }>(undefined);
  // What the list shows, for `deleting` to find the row in: one function for every render, so the rows
  // it is handed to are not built again.
  const shown = useRef({ rows, built });
  useEffect(() => {
    shown.current = { rows, built };
  });

  const deleting = useCallback((record: ZikirModel) => {
    const { rows: now, built: range } = shown.current;
    for (let index = range.from; index < range.to; index++) {
      if (record.zikirId !== undefined && now.at(index)?.zikirId === record.zikirId) {
        pending.current = { id: record.zikirId, index };
        return;
      }
    }
  }, []);

  useEffect(() => {
    const wanted = pending.current;
    if (!wanted || rows.length === 0) return;
    const index = Math.min(wanted.index, rows.length - 1);
    const dhikr = rows.at(index);
    // Still shown (the list is read again after the delete), or the row after it is still being read.
    if (dhikr?.zikirId === wanted.id || (!dhikr && !rows.failedAt(index))) return;
    pending.current = undefined;
    if (!dhikr || !focusIsLost()) return;
    list.current?.querySelector<HTMLElement>(`[data-index="${index}"] button`)?.focus();
  });

  return deleting;
}
