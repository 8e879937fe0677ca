// What the counter holds only while a person counts on it: the screen kept on and the volume keys. Each is
// taken while its switch is on, the counter is the top route and the app is in front, and given back as
// soon as one of these ends (the list or a dialog opens, the app is hidden, the switch is turned off).
import { counterSettings, type CounterSettings } from '../../controller/counterSettings';
import { addLifecycleObserver } from '../../platform/lifecycle';
import { keepAwake as screenOn, type KeepAwakeService } from '../../platform/keepAwake';
import {
  volumeKeys as systemVolumeKeys,
  volumeKeysAvailable,
  type VolumeKey,
  type VolumeKeysService,
} from '../../platform/volumeKeys';
import type { NavigatorController } from '../../toolkit/navigator';

type Stop = () => Promise<void>;

/**
 * Takes what `start` takes while `wanted()` answers true, re-asked at each `changed` report; the takes and
 * stops run one after another, so a quick on-off-on ends holding it once. Returns the function that ends it.
 */
export function holdWhile(
  wanted: () => boolean,
  changes: readonly ((changed: () => void) => () => void)[],
  start: () => Promise<Stop>,
): () => void {
  let on = false;
  let stop: Stop | undefined;
  let chain = Promise.resolve();
  const step = (next: boolean) => {
    chain = chain.then(async () => {
      if (next) stop = await start().catch(() => undefined);
      else {
        const current = stop;
        stop = undefined;
        await current?.().catch(() => {});
      }
    });
  };
  const update = () => {
    const next = wanted();
    if (next === on) return;
    on = next;
    step(next);
  };
  const unsubscribes = changes.map((subscribe) => subscribe(update));
  update();
  return () => {
    for (const unsubscribe of unsubscribes) unsubscribe();
    if (on) {
      on = false;
      step(false);
    }
  };
}

export interface HeldParts {
  navigator: NavigatorController;
  /** What a volume key does: the counter's one counting path, and its take-back. */
  count: () => void;
  takeBack: () => void;
  /** The hosts' services; a test gives stand-ins at the plugin's edge. */
  keepAwake?: KeepAwakeService;
  volumeKeys?: Pick<VolumeKeysService, 'watch'>;
  volumeKeysAvailable?: boolean;
}

/** Holds the screen on and the volume keys while counting; returns the function that lets both go. */
export function holdWhileCounting(parts: HeldParts): () => void {
  const { navigator } = parts;
  const keepAwake = parts.keepAwake ?? screenOn;
  const keys = parts.volumeKeys ?? systemVolumeKeys;
  const hasKeys = parts.volumeKeysAvailable ?? volumeKeysAvailable();
  let inFront = typeof document === 'undefined' || document.visibilityState !== 'hidden';
  const counting = () => inFront && !navigator.canPop();
  const setting = (name: keyof CounterSettings) => Boolean(counterSettings.value[name]);

  const lifecycle = (changed: () => void) =>
    addLifecycleObserver((state) => {
      inFront = state === 'resumed';
      changed();
    });
  const changes = [
    navigator.entries.subscribe,
    navigator.poppable.subscribe,
    counterSettings.subscribe,
    lifecycle,
  ];

  const stopAwake = holdWhile(
    () => setting('keepAwake') && counting(),
    changes,
    async () => {
      await keepAwake.keepAwake();
      return () => keepAwake.allowSleep();
    },
  );
  const onKey = (key: VolumeKey) => {
    // A press that the plugin reports after the counter was covered changes nothing.
    if (!counting()) return;
    if (key === 'up') parts.count();
    else parts.takeBack();
  };
  const stopKeys = holdWhile(
    () => hasKeys && setting('volumeKeys') && counting(),
    changes,
    () => keys.watch(onKey),
  );
  return () => {
    stopAwake();
    stopKeys();
  };
}
