// The counter screen: list button, menu row and the device, on the theme's colour.
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
} from 'react';
import { useTranslation } from 'react-i18next';
import { ZikirmatikController } from '../../controller/zikirmatikController';
import { ZikirModel } from '../../model/zikirModel';
import { audio } from '../../platform/audio';
import { bootHandoff, takeOverBootShell } from '../../platform/boot';
import { addLifecycleObserver, type LifecycleState } from '../../platform/lifecycle';
import { find, useRx } from '../../toolkit/rx';
import { useDesignUnits } from '../../toolkit/designUnits/designUnits';
import { pageRoute, TextEditingController, useNavigator } from '../../toolkit/navigator';
import { vibration } from '../../platform/vibration';
import { Zikirmatik } from '../../components/zikirmatik/Zikirmatik';
import { Icon, type IconGlyph } from '../../components/icons';
import { InkButton } from '../../components/InkButton';
import { FirebaseAnalyticsHelper } from '../../util/firebaseAnalyticsHelper';
import { FocusDetector } from '../../util/focusDetector';
import { argbToCss } from '../../util/color';
import { loadZikirList, zikirListPage } from '../zikirlist/zikirListPage';
import type { CounterAccess } from './counterAccess';
import { loadCounterDialogs, type CounterDialogs } from './loadCounterDialogs';

export const clickSoundAsset = 'assets/clicksound.mp3';
const menuPictures = [
  'assets/ic_sound.png',
  'assets/ic_sound_off.png',
  'assets/ic_vibrate_on.png',
  'assets/ic_vibrate_off.png',
] as const;

const gold = '#DFB151';
const iconColor = '#132220';

/** Marks an action as under way until it completes. */
class Pending {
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

// The screen's count keys, spoken count and focus moves, once their chunk is in; one screen per app.
let access: CounterAccess | undefined;

export function ZikirmatikScreen() {
  const [zikirmatikController] = useState(() => find(ZikirmatikController));
  const [dhikrNameController] = useState(() => new TextEditingController());
  const navigator = useNavigator();
  const uiState = useRx(zikirmatikController.uiState);
  const [ListWarmUp, setListWarmUp] = useState<ComponentType<{ onDone: () => void }> | null>(null);
  const listWarmedUp = useCallback(() => setListWarmUp(null), []);
  const root = useRef<HTMLElement>(null);

  const vibrate = () => {
    void vibration.vibrate(500).catch(() => {});
  };

  const onCounterTap = () => {
    zikirmatikController.increment();
    if (zikirmatikController.uiState.value.isVibrateModeOn) vibrate();
    if (zikirmatikController.uiState.value.isSoundModeOn) {
      void audio
        .newPlayer()
        .play(clickSoundAsset)
        .catch(() => {});
    }
  };

  // A part that could not be loaded is tried again at the next use; the person is told meanwhile.
  const [partFailed, setPartFailed] = useState(false);
  const loadFailed = (error: unknown) => {
    console.error('A part of the app could not be loaded:', error);
    setPartFailed(true);
  };

  const navigateToDhikrList = async (): Promise<void> => {
    void zikirmatikController.saveCurrentDhikrState();
    try {
      await loadZikirList();
    } catch (error) {
      loadFailed(error);
      return;
    }
    setPartFailed(false);
    const result = await navigator.push(pageRoute(zikirListPage));
    const chosen = result instanceof ZikirModel;
    if (chosen) void zikirmatikController.changeSelectedDhikrModel(result);
    access?.listClosed(chosen);
  };

  // While a route is over the counter, or one is closing (its exit lets touches through), or the list's
  // code is on its way, the counter's controls other than the tap button do nothing: one press, one page.
  const [listPending] = useState(() => new Pending());
  const [dialogPending] = useState(() => new Pending());
  const routeAbove = () => listPending.busy || navigator.entries.value.length > 1;
  const openDhikrList = () => {
    if (routeAbove()) return;
    void listPending.run(navigateToDhikrList);
  };

  const screen = { navigator, zikirmatikController, dhikrNameController, navigateToDhikrList };
  // One press, one dialog, even while the dialogs' code is still loading.
  const showDialog = (show: (dialogs: CounterDialogs) => Promise<void>) => {
    if (dialogPending.busy || routeAbove()) return;
    void dialogPending.run(() =>
      loadCounterDialogs().then((dialogs) => {
        setPartFailed(false);
        return show(dialogs);
      }, loadFailed),
    );
  };
  const showResetDialog = () => showDialog((d) => d.showResetDialog(screen));
  const showRateDialog = () => showDialog((d) => d.showRateDialog(screen));
  const showSaveDialog = () => showDialog((d) => d.showSaveDialog(screen));

  const onResetTap = () => {
    if (zikirmatikController.uiState.value.zikirModel.zikirCount !== 0) showResetDialog();
  };

  const onSaveTap = () => {
    if (routeAbove()) return;
    const record = zikirmatikController.uiState.value.zikirModel;
    if (record.zikirCount === 0) return;
    if (record.zikirId === -1) showSaveDialog();
    else void zikirmatikController.saveRecordedDhikr().catch(() => {});
  };

  // The click sound, the dialogs and the list are loaded in the background once the first restore has
  // painted its count (or after a few seconds), so that their work does not hold up that count.
  const [loadInBackground] = useState(() => {
    let started = false;
    return () => {
      if (started) return;
      started = true;
      void audio.preload(clickSoundAsset).catch(() => {});
      void loadCounterDialogs().catch(() => {});
      void loadZikirList().then(
        (list) => setListWarmUp(() => list.ListWarmUp),
        () => {},
      );
    };
  });
  const firstRestoreStarted = useRef(false);
  const restoreOnFocusGain = () => {
    void zikirmatikController.restoreDhikrModel().finally(() => {
      setRestored(true);
      requestAnimationFrame(() => setTimeout(loadInBackground, 0));
    });
  };

  // The device, the menu and the detector get handlers that keep their identity from build to build,
  // so that a tap rebuilds the display and nothing else; each calls the handler of the latest build.
  const handlers = {
    onCounterTap,
    onResetTap,
    onSaveTap,
    restoreOnFocusGain,
    navigateToDhikrList: openDhikrList,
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
  };
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  const [stable] = useState(() => ({
    onCounterTap: () => latest.current.onCounterTap(),
    onResetTap: () => latest.current.onResetTap(),
    onSaveTap: () => latest.current.onSaveTap(),
    restoreOnFocusGain: () => {
      // Already started at mount (below): the detector's first report would only repeat it.
      if (firstRestoreStarted.current) firstRestoreStarted.current = false;
      else latest.current.restoreOnFocusGain();
    },
    navigateToDhikrList: () => latest.current.navigateToDhikrList(),
    showRateDialog: () => latest.current.showRateDialog(),
    changeSoundMode: () => latest.current.changeSoundMode(),
    changeVibrateMode: () => latest.current.changeVibrateMode(),
    changeBackgrounColor: () => latest.current.changeBackgrounColor(),
  }));

  // The lifecycle observer goes with the screen: a tab that hands the app to another saves no more.
  useEffect(
    () =>
      addLifecycleObserver((state: LifecycleState) => {
        if (state === 'inactive' || state === 'paused') {
          void zikirmatikController.saveCurrentDhikrState().catch(() => {});
        } else if (state === 'resumed') void zikirmatikController.restoreDhikrModel().catch(() => {});
      }),
    [zikirmatikController],
  );

  // The page drew this screen before the app ran. This one takes its place, in the same frame, once it shows
  // the same count: at once when the page knew the count, else when the first restore has it. Taps on the
  // page's button are counted here.
  const [restored, setRestored] = useState(false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [startedFromShell] = useState(() => bootHandoff() !== undefined);
  useLayoutEffect(() => {
    const handoff = bootHandoff();
    if (!handoff || (!handoff.state && !restored)) return;
    const taps = takeOverBootShell();
    for (let i = 0; i < taps; i++) zikirmatikController.increment();
    // On the first commit the state's subscription starts only after the paint: build again now, so that
    // no frame shows the count without the taps.
    if (taps > 0) rebuild();
  }, [restored, zikirmatikController]);
  // Started from the drawn counter, the page is already whole on screen: the first restore starts at once,
  // not after this screen's first paint and its visibility report.
  useEffect(() => {
    if (!startedFromShell) return;
    firstRestoreStarted.current = true;
    latest.current.restoreOnFocusGain();
  }, [startedFromShell]);

  // Analytics, once, on first insertion.
  const inserted = useRef(false);
  useEffect(() => {
    if (inserted.current) return;
    inserted.current = true;
    void _sendAnalyticsEvent();
    // The spoken count and the count keys are small and wanted from the start: fetched at once.
    void import('./counterAccess').then((module) => {
      access = module.attachCounterAccess(
        root.current!,
        zikirmatikController,
        navigator,
        stable.onCounterTap,
      );
    });
    for (const picture of menuPictures) new Image().src = picture;
    const late = setTimeout(loadInBackground, 3000);
    return () => clearTimeout(late);
  }, [zikirmatikController, loadInBackground, navigator, stable]);

  return (
    <main
      ref={root}
      data-screen="counter"
      // Set once the first restore has shown the stored state: what a test (or a tool) waits for.
      data-ready={restored || undefined}
      style={{ position: 'absolute', inset: 0, background: argbToCss(uiState.uiModel.screenColor) }}
    >
      <div role="status" className="visually-hidden" />
      <FocusDetector onFocusGain={stable.restoreOnFocusGain}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: 'env(safe-area-inset-bottom)',
            paddingLeft: 'env(safe-area-inset-left)',
            paddingRight: 'env(safe-area-inset-right)',
          }}
        >
          <CounterMenu
            isSoundModeOn={uiState.isSoundModeOn}
            isVibrateModeOn={uiState.isVibrateModeOn}
            actions={stable}
          />
          <div
            style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <div style={{ flexShrink: 0, transform: 'scale(0.75)' }}>
              <Zikirmatik
                count={uiState.zikirModel.zikirCount}
                backgroundAsset={uiState.uiModel.svgPath}
                onCounterTap={stable.onCounterTap}
                onResetTap={stable.onResetTap}
                onSaveTap={stable.onSaveTap}
              />
            </div>
          </div>
        </div>
      </FocusDetector>
      {partFailed && <PartLoadFailed />}
      {ListWarmUp && <ListWarmUp onDone={listWarmedUp} />}
    </main>
  );
}

function PartLoadFailed() {
  const { t } = useTranslation();
  return (
    <div
      role="alert"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        padding: '12px 16px',
        borderRadius: 4,
        background: '#323232',
        color: '#fff',
        fontFamily: 'Inter, sans-serif',
        fontSize: 14,
      }}
    >
      {t('part_load_failed')}
    </div>
  );
}

interface MenuActions {
  navigateToDhikrList: () => void;
  showRateDialog: () => void;
  changeSoundMode: () => void;
  changeVibrateMode: () => void;
  changeBackgrounColor: () => void;
}

interface CounterMenuProps {
  isSoundModeOn: boolean;
  isVibrateModeOn: boolean;
  actions: MenuActions;
}

/** The list button and the menu row; rebuilt when a switch, the language or the window changes, not on a tap. */
const CounterMenu = memo(function CounterMenu({ isSoundModeOn, isVibrateModeOn, actions }: CounterMenuProps) {
  const { t } = useTranslation();
  const units = useDesignUnits();

  const buildNavigateToDhikrListButton = () => (
    <div style={{ padding: '12px 32px' }}>
      <InkButton
        onTap={actions.navigateToDhikrList}
        inkColor="#fff"
        style={{
          width: '100%',
          height: units.h(48),
          background: gold,
          borderRadius: 8,
          boxShadow:
            '0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)',
          fontFamily: 'Inter, sans-serif',
          fontSize: units.sp(16),
          fontWeight: 400,
          color: 'rgba(0, 0, 0, 0.8667)',
        }}
      >
        {t('dhikr_list')}
      </InkButton>
    </div>
  );

  const menuButtonStyle: CSSProperties = {
    width: units.h(48),
    height: units.h(48),
    background: gold,
    borderRadius: 8,
    flexShrink: 0,
  };

  const buildTopMenuButton = (
    pictures: readonly [on: string, off: string],
    on: boolean,
    onTap: () => void,
    label: string,
  ) => (
    <InkButton onTap={onTap} label={label} pressed={on} inkColor={iconColor} style={menuButtonStyle}>
      <span style={{ position: 'relative', width: units.h(20), height: units.h(24) }}>
        {/* Both pictures stay drawn, so a switch never shows an empty button. */}
        {pictures.map((picture, i) => (
          <span
            key={picture}
            data-picture={picture}
            data-shown={(i === 0) === on}
            style={{
              position: 'absolute',
              inset: 0,
              backgroundColor: iconColor,
              mask: `url("${picture}") center / contain no-repeat`,
              WebkitMask: `url("${picture}") center / contain no-repeat`,
              visibility: (i === 0) === on ? 'visible' : 'hidden',
            }}
          />
        ))}
      </span>
    </InkButton>
  );

  const buildTopMenuIconButton = (glyph: IconGlyph, onTap: () => void, label: string) => (
    <InkButton onTap={onTap} label={label} inkColor={iconColor} style={menuButtonStyle}>
      <Icon glyph={glyph} size={units.h(24)} color={iconColor} />
    </InkButton>
  );

  const buildTopMenuSection = () => (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: '0 32px' }}>
      {buildTopMenuIconButton('starOutlineRounded', actions.showRateDialog, t('a11y_rate'))}
      {buildTopMenuButton(
        [menuPictures[0], menuPictures[1]],
        isSoundModeOn,
        actions.changeSoundMode,
        t('a11y_sound'),
      )}
      {buildTopMenuButton(
        [menuPictures[2], menuPictures[3]],
        isVibrateModeOn,
        actions.changeVibrateMode,
        t('a11y_vibrate'),
      )}
      {buildTopMenuIconButton('paletteOutlined', actions.changeBackgrounColor, t('a11y_theme'))}
    </div>
  );

  return (
    <>
      {buildNavigateToDhikrListButton()}
      {buildTopMenuSection()}
    </>
  );
});

async function _sendAnalyticsEvent(): Promise<void> {
  await FirebaseAnalyticsHelper.analytics.setAnalyticsCollectionEnabled(false);
  await FirebaseAnalyticsHelper.analytics.setAnalyticsCollectionEnabled(true);
}
