// The counter screen: list button, menu row and the device, on the theme's colour.
import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { ZikirmatikController } from '../../controller/zikirmatikController';
import type { SequenceModel } from '../../model/sequence';
import { shownAsText, shownStepName } from '../../model/sequenceNames';
import { addLifecycleObserver } from '../../platform/lifecycle';
import { find, useRx } from '../../toolkit/rx';
import { TextEditingController, useNavigator } from '../../toolkit/navigator';
import { FocusDetector } from '../../util/focusDetector';
import { argbToCss } from '../../util/color';
import { counterActions, loadWholeScreen } from './counterActions';
import { preloadMenuPictures } from './CounterMenu';
import { CounterScreenView } from './CounterScreenView';
import { NoticeLine } from './NoticeLine';
import { useWarmUp } from './useWarmUp';

export function ZikirmatikScreen() {
  const [zikirmatikController] = useState(() => find(ZikirmatikController));
  const [dhikrNameController] = useState(() => new TextEditingController());
  const navigator = useNavigator();
  const uiState = useRx(zikirmatikController.uiState);
  const restores = useRx(zikirmatikController.restores);
  const root = useRef<HTMLElement>(null);
  const [partFailed, setPartFailed] = useState(false);
  const [restored, setRestored] = useState(false);
  const [accessReady, setAccessReady] = useState(false);
  const warmUp = useWarmUp();
  // The live region's words follow the language; the actions are made once.
  const { t } = useTranslation();
  // A built-in sequence's steps are named in the app's language, here and in the next start's first frame.
  const stepName = useCallback(
    (sequence: SequenceModel, stored: string) => shownAsText(shownStepName(sequence, stored, t)),
    [t],
  );
  useLayoutEffect(() => {
    zikirmatikController.nameStepsWith(stepName);
  }, [zikirmatikController, stepName]);
  const line = uiState.nameLine;
  const nameLine =
    line && uiState.sequence ? { ...line, name: stepName(uiState.sequence.sequence, line.name) } : line;
  // Made once, from parts that keep their identity: the device, the menu and the detector get the same
  // handlers at every build, so that a tap rebuilds the display and nothing else.
  const [actions] = useState(() =>
    counterActions({
      zikirmatikController,
      navigator,
      dhikrNameController,
      showPartFailed: setPartFailed,
      showRestored: () => setRestored(true),
      showAccessReady: () => setAccessReady(true),
      warmUp: warmUp.afterPaint,
    }),
  );

  useEffect(() => addLifecycleObserver(actions.onLifecycleChange), [actions]);
  const wholeScreen = useRx(actions.wholeScreen);
  // Its code is in once it opens.
  const WholeScreen = wholeScreen ? loadWholeScreen.loaded?.WholeScreen : undefined;
  const wasWholeScreen = useRef(false);
  useEffect(() => {
    if (wholeScreen || !wasWholeScreen.current) {
      wasWholeScreen.current = wholeScreen;
      return;
    }
    wasWholeScreen.current = false;
    // Focus goes back to the button that opened it.
    root.current?.querySelector<HTMLElement>('[data-part="whole-screen"]')?.focus({ preventScroll: true });
  }, [wholeScreen]);
  useEffect(() => actions.setTexts(t), [actions, t]);

  // The page drew this screen before the app ran: this one takes its place in the same frame.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    // On the first commit the state's subscription starts only after the paint: build again now, so that
    // no frame shows the count without the taps made on the page's button.
    if (actions.takeOverDrawnCounter(restored) > 0) rebuild();
  }, [actions, restored]);

  // The pictures the page drew its counter with: the app draws the same, with nothing more to fetch.
  const [drawing] = useState(() => zikirmatikController.counterDrawing);
  const themeIndex = uiState.backgroundIndex;
  const picture = useMemo(() => drawing?.picture(themeIndex), [drawing, themeIndex]);

  useEffect(() => {
    actions.attach(root.current!);
    if (!drawing) preloadMenuPictures();
  }, [actions, drawing]);

  return (
    <CounterScreenView
      rootRef={root}
      rootData={{
        // Set once the first restore has shown the stored state and the count keys listen: what a test
        // (or a tool) waits for.
        'data-ready': (restored && accessReady) || undefined,
        // How many restores have shown what they read, and whether one is still reading.
        'data-restores': restores.finished,
        'data-restoring': restores.started > restores.finished || undefined,
        'data-warmed-up': warmUp.done || undefined,
      }}
      count={uiState.zikirModel.zikirCount}
      nameLine={nameLine}
      screenColour={argbToCss(uiState.uiModel.screenColor)}
      picture={uiState.uiModel.svgPath}
      inlinePicture={picture}
      isSoundModeOn={uiState.isSoundModeOn}
      isVibrateModeOn={uiState.isVibrateModeOn}
      switchPictures={drawing?.switchPictures}
      actions={actions}
      before={<div role="status" className="visually-hidden" />}
      frame={(column) => (
        <FocusDetector onFocusGain={actions.restoreOnFocusGain}>
          {/* Out of reach while the whole screen counts over it. */}
          <div inert={WholeScreen !== undefined || undefined}>{column}</div>
        </FocusDetector>
      )}
      after={
        <>
          {/* Below the device, clear of the count and the tap button. */}
          <div
            style={{
              position: 'absolute',
              left: 16,
              right: 16,
              bottom: 'calc(16px + env(safe-area-inset-bottom))',
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
            }}
          >
            <NoticeLine />
            {partFailed && <PartLoadFailed />}
          </div>
          {warmUp.view}
          {WholeScreen && (
            <WholeScreen
              count={uiState.zikirModel.zikirCount}
              name={nameLine?.name ?? ''}
              onTap={actions.onCounterTap}
              onLeave={actions.closeWholeScreen}
            />
          )}
        </>
      }
    />
  );
}

function PartLoadFailed() {
  const { t } = useTranslation();
  return (
    <div
      role="alert"
      style={{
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
