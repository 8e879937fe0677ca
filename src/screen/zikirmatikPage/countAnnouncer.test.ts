/*
 * Checks the words that announceCount writes into a live region as the controller's state changes.
 * The tests drive a real controller without rendering a screen and read the region's text after
 * each step. How a write is scheduled is passed in, so most tests write at once, while one queues
 * the writes to see how they merge. The last group also passes a function that turns a signal into
 * words.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ZikirmatikController } from '../../controller/zikirmatikController';
import { ZikirModel } from '../../model/zikirModel';
import {
  clearStoredPreferences,
  keepRawPreferences,
  restartPreferences,
} from '../../../tests/unit/preferencesTesting';
import { resetNodeDatabases } from '../../../tests/unit/sqliteTesting';
import { announceCount } from './countAnnouncer';
import { signalAnnouncement } from './signal';

let controller: ZikirmatikController;
let region: HTMLElement;

// The order matters: storage is emptied before the controller is made, and the announcer comes
// last because it follows that controller's state. The default record is shared by all controllers
// and changed in place, so a count left by one test would show up in the next.
beforeEach(() => {
  clearStoredPreferences();
  restartPreferences();
  resetNodeDatabases();
  ZikirmatikController.defaultDhikrModel.reset();
  controller = new ZikirmatikController();
  region = document.createElement('div');
  // Written at once here; the app waits for the frame that shows the count.
  announceCount(region, controller.uiState, (write) => write());
});

describe('the spoken count', () => {
  it('says the count after a tap, the name and count after a choice or a reset, nothing for a switch', async () => {
    const said: string[] = [];
    // Awaits both kinds of action, those that return a promise and those that do not, before it
    // notes the text.
    const step = async (run: () => unknown) => {
      await run();
      said.push(region.textContent ?? '');
    };
    const record = new ZikirModel({ zikirId: 4, zikirAd: 'Subhanallah', zikirCount: 33 });

    await step(() => controller.increment());
    await step(() => controller.increment());
    await step(() => controller.changeSelectedDhikrModel(record));
    await step(() => controller.increment());
    await step(() => controller.changeSoundMode());
    await step(() => controller.changeBackgrounColor());
    // The same record, as the list reads it back, chosen again: its name comes back.
    await step(() => controller.changeSelectedDhikrModel(new ZikirModel({ ...record, zikirCount: 34 })));
    await step(() => controller.reset());
    await step(() => controller.increment());
    // The two switches leave "34" as it was. Choosing the record again at 34 brings the name back
    // though the count is the same, and the reset gives a bare "0", as the unsaved record has no
    // name.
    expect(said).toEqual(['1', '2', 'Subhanallah, 33', '34', '34', '34', 'Subhanallah, 34', '0', '1']);
  });

  it('taps quicker than the write leave one write, of the latest count', () => {
    const writes: Array<() => void> = [];
    const later = document.createElement('div');
    announceCount(later, controller.uiState, (write) => writes.push(write));
    // Empties the queue while running it, so the first announcement is not counted among the
    // writes of the three taps.
    writes.splice(0).forEach((write) => write());
    for (let i = 0; i < 3; i++) controller.increment();
    expect(writes).toHaveLength(1);
    expect(later.textContent).toBe('0');
    // The one queued write reads the count when it runs, not when it was queued: it was asked for
    // at the first tap and still says 3.
    writes[0]();
    expect(later.textContent).toBe('3');
  });

  it('says a restored count that was set in place on the shared record, and a blank name not at all', async () => {
    keepRawPreferences({ key_selected_dhikr: '-1', key_unrecorded_dhikr: '12' });
    // The raw values are put in beneath the preferences, which have to start again to read them.
    restartPreferences();
    await controller.restoreDhikrModel();
    expect(region.textContent).toBe('12');

    await controller.changeSelectedDhikrModel(new ZikirModel({ zikirId: 9, zikirAd: '  ', zikirCount: 5 }));
    expect(region.textContent).toBe('5');
  });
});

describe('the spoken signal', () => {
  it('says the target reached with the count, the round from the second on, and a take-back as its count', async () => {
    const said: string[] = [];
    const spoken = document.createElement('div');
    announceCount(
      spoken,
      controller.uiState,
      (write) => write(),
      (signal) =>
        signalAnnouncement(
          signal,
          (key) => ({ target_reached: 'Target reached', target_round: 'round {n}' })[key] ?? key,
        ),
    );
    // A target of 2 on the unsaved record, so every second count completes a round.
    await controller.setTarget(-1, 2);
    for (const step of ['tap', 'tap', 'tap', 'back', 'tap', 'tap', 'tap'] as const) {
      if (step === 'tap') controller.increment();
      else controller.takeBack();
      said.push(spoken.textContent ?? '');
    }
    // At 4 the target is reached again, and 4 / 2 gives round 2. The step back from 3 lands on 2,
    // which is also the target, but says only the number, since a take-back does not reach it.
    expect(said).toEqual(['1', 'Target reached, 2', '3', '2', '3', 'Target reached, 4, round 2', '5']);
  });
});
