// The click sound, the dialogs and the list are loaded in the background once the first restore has painted
// its count (or after a few seconds), so that their work does not hold up that count.
import { startTransition, useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { loadDhikrList } from '../zikirlist/dhikrListPage';
import { audio } from '../../platform/audio';
import { clickSoundAsset } from './counterActions';
import { loadCounterDialogs } from './loadCounterDialogs';
import { nextTask } from '../../toolkit/tasks';

type ListWarmUp = ComponentType<{ onDone: () => void }>;

/** Starts the background loading, once; `showList` is given the list's warm-up to draw. */
function backgroundLoading(showList: (warmUp: ListWarmUp) => void) {
  let started = false;
  // A load may finish after the screen is gone (a test's page torn down): nothing is drawn then.
  let stopped = false;
  // One part after the other, each in tasks of its own, and the list's warm-up drawn in slices: all at
  // once, their module code and first renders were long tasks right after the takeover on a slow phone.
  const warmUp = async () => {
    void audio.preload(clickSoundAsset).catch(() => {});
    await nextTask();
    // The dialogs' library (MUI) first, then the dialogs: each module code a task of its own.
    await import('../../components/dialogs/RouteDialog').catch(() => {});
    await nextTask();
    await loadCounterDialogs().catch(() => {});
    await nextTask();
    const list = await loadDhikrList().catch(() => undefined);
    if (list && !stopped) startTransition(() => showList(list.ListWarmUp));
  };
  const start = () => {
    if (started) return;
    started = true;
    void warmUp();
  };
  return { start, stop: () => void (stopped = true) };
}

export interface WarmUp {
  /** Starts the loading once the frame being built has been painted. Keeps its identity. */
  afterPaint: () => void;
  /** What the list's warm-up draws meanwhile, to be placed in the screen. */
  view: ReactNode;
  /** The list has been drawn once out of sight and taken down again. */
  done: boolean;
}

export function useWarmUp(): WarmUp {
  const [ListWarmUp, setListWarmUp] = useState<ListWarmUp | null>(null);
  const [done, setDone] = useState(false);
  const listWarmedUp = useCallback(() => {
    setListWarmUp(null);
    setDone(true);
  }, []);
  const [{ start, stop }] = useState(() => backgroundLoading((warmUp) => setListWarmUp(() => warmUp)));
  const [afterPaint] = useState(() => () => {
    requestAnimationFrame(() => setTimeout(start, 0));
  });
  useEffect(() => {
    const late = setTimeout(start, 3000);
    return () => {
      clearTimeout(late);
      stop();
    };
  }, [start, stop]);
  return { afterPaint, view: ListWarmUp && <ListWarmUp onDone={listWarmedUp} />, done };
}
