// What the counter screen's controls, its focus gains and the app's lifecycle do, apart from the view.
// Made once per screen from parts that keep their identity, so each action keeps its identity too: a tap
// rebuilds the display and nothing else.
import { loadDhikrList, dhikrListPage } from '../zikirlist/dhikrListPage';
import type { ZikirmatikController } from '../../controller/zikirmatikController';
import { ChosenSequence } from '../../controller/zikirlistController';
import { tell } from '../../controller/notices';
import { unsavedDhikrId, ZikirModel } from '../../model/zikirModel';
import { audio } from '../../platform/audio';
import type { LifecycleState } from '../../platform/lifecycle';
import { pageRoute, type NavigatorController, type TextEditingController } from '../../toolkit/navigator';
import { vibration } from '../../platform/vibration';
import { FirebaseAnalyticsHelper } from '../../util/firebaseAnalyticsHelper';
import type { CounterAccess } from './counterAccess';
import type { CounterScreenState } from './counterDialogs';
import { loadCounterDialogs, type CounterDialogs } from './loadCounterDialogs';
import { lazyLoad } from '../../toolkit/lazy';
import { blinkDisplay } from '../../components/zikirmatik/blink';
import type { CounterSignal } from '../../model/zikirmatikUiState';
import { signalTones, signalVibration } from './signal';
import { loadCounterSettings } from '../../controller/counterSettings';
import { onBackAction } from '../../platform/backButton';
import { Rx } from '../../toolkit/rx';

const counterAccessChunk = lazyLoad(() => import('./counterAccess'));
const wholeScreenChunk = lazyLoad(() => import('./WholeScreen'));

/** Asks for the count keys' code ahead of the screen, beside the app's first render. */
export const preloadCounterAccess = (): void => void counterAccessChunk().catch(() => {});

/** The whole-screen view's code; a load that failed is tried again at the next use. */
export const loadWholeScreen = wholeScreenChunk;

export const clickSoundAsset = 'assets/clicksound.mp3';

/** Marks an action as under way until it completes. */
export class Pending {
  busy = false;

  async run(action: () => Promise<void>): Promise<void> {
    this.busy = true;
    try {
      await action();
    } finally {
      this.busy = false;
    }
  }
}

export interface CounterScreenParts {
  zikirmatikController: ZikirmatikController;
  navigator: NavigatorController;
  dhikrNameController: TextEditingController;
  /** Shows, or takes down, the message that a part of the app could not be loaded. */
  showPartFailed(failed: boolean): void;
  /** Called when a restore has finished, whether or not it succeeded. */
  showRestored(): void;
  /** Starts the background loading of what the counter does not need for its count. */
  warmUp(): void;
  /** Called once the count keys and the spoken count are attached. */
  showAccessReady?(): void;
  /** The lazily loaded parts; the app's own unless a test gives others. */
  load?: { list?: typeof loadDhikrList; dialogs?: typeof loadCounterDialogs };
}

export type CounterActions = ReturnType<typeof counterActions>;

export function counterActions(parts: CounterScreenParts) {
  const { zikirmatikController, navigator, dhikrNameController } = parts;
  const loadList = parts.load?.list ?? loadDhikrList;
  const loadDialogs = parts.load?.dialogs ?? loadCounterDialogs;
  const startedFromDrawnCounter = zikirmatikController.drawnCounter !== undefined;
  let firstRestoreStarted = false;
  let attached = false;
  // The current language's texts, for what the live region says.
  let text = (key: string) => key;
  // The count keys, spoken count and focus moves, once their chunk is in.
  let access: CounterAccess | undefined;

  const vibrate = () => {
    void vibration.vibrate(500).catch(() => {});
  };

  // The signal instead of the tap's vibration and click, and the display's blink. A bead is felt whatever
  // the vibration switch says (its own setting turns it off), and it does not blink: it is for counting
  // without looking.
  const giveSignal = (signal: CounterSignal) => {
    const state = zikirmatikController.uiState.value;
    const bead = signal.kind === 'bead';
    if (bead || state.isVibrateModeOn)
      void vibration.vibratePattern(signalVibration[signal.kind]).catch(() => {});
    if (state.isSoundModeOn) void audio.playTones(signalTones[signal.kind]).catch(() => {});
    if (!bead) blinkDisplay(accessRoot);
  };

  // Every input counts here, with one set of rules: the tap button, the whole screen, the count keys (and
  // the clickers that send them) and the volume keys. Nothing counts while a dialog or a page is over the
  // counter; a held key's repeats are dropped where the key is read.
  const onCounterTap = () => {
    if (navigator.canPop()) return;
    const before = zikirmatikController.uiState.value.signal;
    zikirmatikController.increment();
    // One comparison per tap: a signal is new only when this tap published it.
    const signal = zikirmatikController.uiState.value.signal;
    if (signal !== before && signal) {
      giveSignal(signal);
      return;
    }
    if (zikirmatikController.uiState.value.isVibrateModeOn) vibrate();
    if (zikirmatikController.uiState.value.isSoundModeOn) {
      void audio
        .newPlayer()
        .play(clickSoundAsset)
        .catch(() => {});
    }
  };

  // A part that could not be loaded is tried again at the next use; the person is told meanwhile.
  const loadFailed = (error: unknown) => {
    console.error('A part of the app could not be loaded:', error);
    parts.showPartFailed(true);
  };

  const navigateToDhikrList = async (): Promise<void> => {
    // The store runs statements in the order sent: the list's first read must come after the save's write,
    // so the list waits until the save has started it (not for the store's answer).
    const saving = zikirmatikController.saveCurrentDhikrState().catch(() => {});
    try {
      await loadList();
    } catch (error) {
      loadFailed(error);
      return;
    }
    await saving;
    parts.showPartFailed(false);
    const result = await navigator.push(pageRoute(dhikrListPage));
    const chosen = result instanceof ZikirModel || result instanceof ChosenSequence;
    if (result instanceof ZikirModel) void zikirmatikController.changeSelectedDhikrModel(result);
    if (result instanceof ChosenSequence) void zikirmatikController.changeSelectedSequence(result.sequenceId);
    access?.listClosed(chosen);
  };

  // While a route is over the counter, or one is closing (its exit lets touches through), or the list's
  // code is on its way, the counter's controls other than the tap button do nothing: one press, one page.
  const listPending = new Pending();
  const dialogPending = new Pending();
  const routeAbove = () => listPending.busy || navigator.entries.value.length > 1;

  const screen: CounterScreenState = {
    navigator,
    zikirmatikController,
    dhikrNameController,
    navigateToDhikrList,
  };
  // One press, one dialog, even while the dialogs' code is still loading.
  const showDialog = (show: (dialogs: CounterDialogs) => Promise<void>) => {
    if (dialogPending.busy || routeAbove()) return;
    void dialogPending.run(() =>
      loadDialogs().then((dialogs) => {
        parts.showPartFailed(false);
        return show(dialogs);
      }, loadFailed),
    );
  };
  const showResetDialog = () => showDialog((d) => d.showResetDialog(screen));
  const showRateDialog = () => showDialog((d) => d.showRateDialog(screen));
  const showSaveDialog = () => showDialog((d) => d.showSaveDialog(screen));
  const showTargetDialog = () =>
    showDialog((d) => {
      const record = zikirmatikController.uiState.value.zikirModel;
      const id = record.zikirId ?? unsavedDhikrId;
      return d.showTargetDialog(navigator, record.target, (target) =>
        zikirmatikController.setTarget(id, target),
      );
    });
  const onTakeBack = () => {
    if (!routeAbove()) zikirmatikController.takeBack();
  };

  // The whole screen counts as the tap button does; its view is fetched when first opened.
  const wholeScreen = new Rx(false);
  let leaveOnBack: (() => void) | undefined;
  const closeWholeScreen = () => {
    leaveOnBack?.();
    leaveOnBack = undefined;
    wholeScreen.value = false;
  };
  const openWholeScreen = () => {
    if (routeAbove() || wholeScreen.value) return;
    void loadWholeScreen().then(() => {
      if (routeAbove() || wholeScreen.value) return;
      parts.showPartFailed(false);
      // Escape, the browser's back and the phone's back button leave it.
      leaveOnBack = onBackAction(() => {
        closeWholeScreen();
        return true;
      });
      wholeScreen.value = true;
    }, loadFailed);
  };

  // A download of the count keys that failed is tried again at the next focus gain.
  let accessRoot: HTMLElement | undefined;
  const attachAccess = () => {
    const root = accessRoot;
    if (!root || access) return;
    void counterAccessChunk().then(
      (module) => {
        if (access) return;
        access = module.attachCounterAccess(root, zikirmatikController, navigator, {
          count: onCounterTap,
          takeBack: onTakeBack,
          text: (key) => text(key),
        });
        parts.showAccessReady?.();
      },
      () => {},
    );
  };

  const restore = () => {
    void zikirmatikController.restoreOrTakeAhead().finally(() => {
      parts.showRestored();
      parts.warmUp();
    });
  };

  return {
    onCounterTap,
    onTakeBack,
    /** Whether the whole screen counts, in place of the device. */
    wholeScreen,
    openWholeScreen,
    closeWholeScreen,
    /** The texts of the language shown. */
    setTexts: (t: (key: string) => string) => {
      text = t;
    },
    onSetTarget: () => {
      if (!routeAbove()) showTargetDialog();
    },

    onResetTap: () => {
      if (zikirmatikController.uiState.value.zikirModel.zikirCount !== 0) showResetDialog();
    },

    onSaveTap: () => {
      if (routeAbove()) return;
      const record = zikirmatikController.uiState.value.zikirModel;
      if (record.zikirCount === 0) return;
      if (record.zikirId === unsavedDhikrId) showSaveDialog();
      else
        void zikirmatikController.saveRecordedDhikr().then(
          () => tell('saved'),
          () => {},
        );
    },

    /** The list, as the list button opens it. */
    openDhikrList: () => {
      if (routeAbove()) return;
      void listPending.run(navigateToDhikrList);
    },

    showRateDialog,

    changeSoundMode: () => {
      if (!routeAbove()) zikirmatikController.changeSoundMode();
    },

    changeVibrateMode: () => {
      if (!routeAbove()) zikirmatikController.changeVibrateMode();
    },

    changeBackgrounColor: () => {
      if (!routeAbove()) void zikirmatikController.changeBackgrounColor();
    },

    restoreOnFocusGain: () => {
      // Already started by `attach`: the detector's first report would only repeat it.
      if (firstRestoreStarted) firstRestoreStarted = false;
      else restore();
      attachAccess();
    },

    /** A tab that hands the app to another saves no more: the observer goes with the screen. */
    onLifecycleChange: (state: LifecycleState) => {
      if (state === 'inactive' || state === 'paused') {
        void zikirmatikController.saveCurrentDhikrState().catch(() => {});
      } else if (state === 'resumed') void zikirmatikController.restoreDhikrModel().catch(() => {});
    },

    /**
     * The page drew a counter before the app ran. This screen takes its place once it shows the same count:
     * at once when the page knew the count, else once `restored`. Counts the taps made on the page's button
     * and answers how many.
     */
    takeOverDrawnCounter: (restored: boolean): number => {
      const drawn = zikirmatikController.drawnCounter;
      if (!drawn || (!drawn.state && !restored)) return 0;
      // Counted here, and kept in the page storage until the controller's save has issued their write.
      const { taps, leftover } = drawn.takeOver();
      zikirmatikController.countDrawnTaps(taps, leftover);
      return taps;
    },

    /** Once the screen `root` is in the page; once per screen. */
    attach: (root: HTMLElement) => {
      if (attached) return;
      attached = true;
      // Started from the drawn counter, the page is already whole on screen: the first restore starts at
      // once, not after this screen's first paint and its visibility report.
      if (startedFromDrawnCounter) {
        firstRestoreStarted = true;
        restore();
      }
      void _sendAnalyticsEvent();
      void loadCounterSettings().catch(() => {});
      // The spoken count and the count keys are small and wanted from the start: fetched at once.
      accessRoot = root;
      attachAccess();
    },
  };
}

async function _sendAnalyticsEvent(): Promise<void> {
  await FirebaseAnalyticsHelper.analytics.setAnalyticsCollectionEnabled(false);
  await FirebaseAnalyticsHelper.analytics.setAnalyticsCollectionEnabled(true);
}
