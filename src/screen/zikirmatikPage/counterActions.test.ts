// The screen's actions on their own: no view is drawn, the navigator's routes are only its entries.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController, pageRoute, TextEditingController } from '../../toolkit/navigator';
import { vibration } from '../../platform/vibration';
import { counter, freshInstall } from '../../../tests/unit/counterApp';
import { counterActions, type CounterScreenParts } from './counterActions';
import { loadCounterDialogs } from './loadCounterDialogs';
import { quietFor } from '../../../tests/unit/quiet';
import { takeBootHandoff } from '../../boot';
import { ChosenSequence } from '../../controller/zikirlistController';
import { SequenceStore } from '../../database/sequenceStore';
import { loadDhikrList } from '../zikirlist/dhikrListPage';

/**
 * Builds the actions on the shared `counter()` with a navigator of their own. `shown` gathers what
 * the actions tell the view, and `routes()` is 1 while the counter stands alone and 2 with one
 * page or dialog over it.
 */
function makeActions(load?: CounterScreenParts['load']) {
  const navigator = new NavigatorController({ '/': () => null }, '/', []);
  const shown = { partFailed: [] as boolean[], restored: 0, warmUps: 0 };
  const actions = counterActions({
    zikirmatikController: counter(),
    navigator,
    dhikrNameController: new TextEditingController(),
    showPartFailed: (failed) => shown.partFailed.push(failed),
    showRestored: () => shown.restored++,
    warmUp: () => shown.warmUps++,
    load,
  });
  return { actions, navigator, shown, routes: () => navigator.entries.value.length };
}

describe('counter actions', () => {
  beforeEach(() => freshInstall());
  // A handoff left on the window could make a later test start from a drawn counter.
  afterEach(() => {
    window.__merivalBoot = undefined;
  });

  it('while a route is over the counter, none of its controls does anything, the tap button neither', async () => {
    const vibrate = vi.spyOn(vibration, 'vibrate').mockResolvedValue();
    const { actions, navigator, routes } = makeActions();
    actions.changeVibrateMode();
    expect(counter().uiState.value.isVibrateModeOn).toBe(true);
    // Brings the count to 1. At 0 the save and reset actions return early whatever is on top, and
    // the presses below would prove nothing about the route.
    actions.onCounterTap();
    // Not awaited: the promise settles when the route is popped, and this one stays.
    void navigator.push(pageRoute(() => null));
    const before = counter().uiState.value;

    for (const press of [
      actions.changeSoundMode,
      actions.changeVibrateMode,
      actions.changeBackgrounColor,
      actions.showRateDialog,
      actions.onSaveTap,
      actions.onResetTap,
      actions.openDhikrList,
    ]) {
      press();
    }
    // Dialogs and the list open after a load, so a route opened by mistake would show up late.
    await quietFor(20, 'no press opens a route or changes the state');
    expect(routes()).toBe(2);
    // Compared by identity: a new state object fails here, even one with equal values.
    expect(counter().uiState.value).toBe(before);

    // A tap that reaches it (a key, a clicker) is not counted under the page either.
    actions.onCounterTap();
    expect(counter().uiState.value.zikirModel.zikirCount).toBe(1);
    // The one vibration is from the tap made before the route was pushed.
    expect(vibrate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a sequence', true],
    ['nothing', false],
  ])('hands the counter what the list closed with: %s', async (_, choose) => {
    // The built-in sequence, which the store's open puts in.
    const [builtIn] = await new SequenceStore().listSequences();
    const chooseDhikr = vi.spyOn(counter(), 'changeSelectedDhikrModel');
    const { actions, navigator, routes } = makeActions();
    // The list's code in first: the route then opens once the save has started, whatever the machine's load.
    await loadDhikrList();
    actions.openDhikrList();
    await vi.waitFor(() => expect(routes()).toBe(2));
    // What `pop` is given becomes the result the list action awaits; undefined is a list closed
    // without a choice.
    navigator.pop(choose ? new ChosenSequence(builtIn.sequenceId) : undefined);
    await vi.waitFor(() => expect(routes()).toBe(1));
    await vi.waitFor(() =>
      expect(counter().uiState.value.sequence?.sequence.sequenceId).toBe(
        choose ? builtIn.sequenceId : undefined,
      ),
    );
    // A sequence goes to `changeSelectedSequence`. The spied method is for a chosen dhikr record,
    // and neither row closes the list with one.
    expect(chooseDhikr).not.toHaveBeenCalled();
  });

  it('opens one dialog for two presses, and after a failed load says so and tries again at the next press', async () => {
    let offline = true;
    const { actions, navigator, shown, routes } = makeActions({
      // Reads `offline` at each load, so changing the variable is enough to let the next press
      // succeed.
      dialogs: () => (offline ? Promise.reject(new Error('offline')) : loadCounterDialogs()),
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    actions.showRateDialog();
    await vi.waitFor(() => expect(shown.partFailed).toEqual([true]));
    expect(routes()).toBe(1);

    offline = false;
    // The chunk is in before the presses, so that they wait on nothing but each other.
    await loadCounterDialogs();
    actions.showRateDialog();
    // The first press marks the dialog as pending before it returns, so this one, in the same
    // turn, finds it busy and is dropped.
    actions.showRateDialog();
    await vi.waitFor(() => expect(routes()).toBe(2));
    await quietFor(20, 'the second press opens no second dialog');
    expect(routes()).toBe(2);
    // True from the failed load, then a single false from the one that worked. A second load
    // getting through would add another false.
    expect(shown.partFailed).toEqual([true, false]);
    navigator.pop();
    await vi.waitFor(() => expect(routes()).toBe(1));
  });

  it('saves when the app goes inactive or to the background, restores when it comes back', async () => {
    await counter().restoreDhikrModel();
    const save = vi.spyOn(counter(), 'saveCurrentDhikrState');
    const restore = vi.spyOn(counter(), 'restoreDhikrModel');
    const { actions } = makeActions();
    for (const state of ['inactive', 'paused', 'detached', 'resumed'] as const)
      actions.onLifecycleChange(state);
    // Inactive and paused each save, detached does nothing, and resumed makes the one restore.
    expect(save).toHaveBeenCalledTimes(2);
    expect(restore).toHaveBeenCalledTimes(1);
  });

  it('started from the drawn counter: restores at once, skips the first focus gain, counts the taps made on it', async () => {
    window.__merivalBoot = {
      state: undefined,
      labels: undefined,
      translations: undefined,
      takeOver: () => 3,
    };
    // Has to come before `makeActions`, which looks once, when the actions are made, whether there
    // is a drawn counter.
    counter().startFromDrawnCounter(takeBootHandoff().counter!);
    const restore = vi.spyOn(counter(), 'restoreDhikrModel');
    const { actions, shown } = makeActions();
    // The page did not know the count: the taps are counted only once the restore has it.
    expect(actions.takeOverDrawnCounter(false)).toBe(0);

    actions.attach(document.createElement('main'));
    expect(restore).toHaveBeenCalledTimes(1);
    await restore.mock.results[0].value;
    await vi.waitFor(() => expect([shown.restored, shown.warmUps]).toEqual([1, 1]));
    // The restore found 0, so the three taps from the page make 3. Taking over again answers 0,
    // and no tap is counted twice.
    expect(actions.takeOverDrawnCounter(true)).toBe(3);
    expect(counter().uiState.value.zikirModel.zikirCount).toBe(3);
    expect(actions.takeOverDrawnCounter(true)).toBe(0);

    // The first focus gain uses up the mark `attach` left and restores nothing; the next one
    // restores, which makes two calls.
    actions.restoreOnFocusGain();
    expect(restore).toHaveBeenCalledTimes(1);
    actions.restoreOnFocusGain();
    expect(restore).toHaveBeenCalledTimes(2);
  });

  it('started from the drawn counter with the restore begun ahead: the screen takes that one, and counts the taps on it', async () => {
    window.__merivalBoot = {
      state: undefined,
      labels: undefined,
      translations: undefined,
      takeOver: () => 2,
    };
    counter().startFromDrawnCounter(takeBootHandoff().counter!);
    const restore = vi.spyOn(counter(), 'restoreDhikrModel');
    counter().startRestoreAhead();
    // Asking a second time starts no second restore, as the single call and the count of one
    // started and one finished show below.
    counter().startRestoreAhead();
    const { actions, shown } = makeActions();
    actions.attach(document.createElement('main'));
    await vi.waitFor(() => expect([shown.restored, shown.warmUps]).toEqual([1, 1]));
    expect(restore).toHaveBeenCalledTimes(1);
    expect(counter().restores.value).toEqual({ started: 1, finished: 1 });
    expect(actions.takeOverDrawnCounter(true)).toBe(2);
    expect(counter().uiState.value.zikirModel.zikirCount).toBe(2);

    // The one begun ahead is taken once: the next focus gain after the first reads again.
    actions.restoreOnFocusGain();
    // The first gain is skipped for the restore taken at `attach`; this one reads again, the
    // second call.
    actions.restoreOnFocusGain();
    expect(restore).toHaveBeenCalledTimes(2);
    // Lets the last restore finish inside this test, so it cannot change the state under the next
    // one.
    await restore.mock.results[1].value;
  });

  it('after a view in its place took the drawn counter away, the screen waits for its focus gain and counts no taps', async () => {
    const takeOver = vi.fn(() => 3);
    window.__merivalBoot = { state: undefined, labels: undefined, translations: undefined, takeOver };
    const boot = takeBootHandoff();
    counter().startFromDrawnCounter(boot.counter!);
    // This makes the one `takeOver` call checked below. The actions made afterwards find no drawn
    // counter, so `attach` starts no restore and the page's three taps are not added.
    boot.removeDrawnCounter();
    const restore = vi.spyOn(counter(), 'restoreDhikrModel');
    const { actions } = makeActions();
    actions.attach(document.createElement('main'));
    expect(restore).not.toHaveBeenCalled();
    expect(actions.takeOverDrawnCounter(true)).toBe(0);
    expect([counter().uiState.value.zikirModel.zikirCount, takeOver.mock.calls.length]).toEqual([0, 1]);
    // With no restore begun by `attach`, there is nothing to skip, and the first focus gain
    // restores.
    actions.restoreOnFocusGain();
    expect(restore).toHaveBeenCalledTimes(1);
    await restore.mock.results[0].value;
  });
});
