/*
 * Drives the whole counter app through its rendered buttons and dialogs, then checks the display,
 * the controller's state, the stored preferences and the database rows. A test starts from a fresh
 * install and goes through openCounter, which returns only once the first restore has settled;
 * taps and presses come after that. Tests that need a saved dhikr put it in the database with
 * storeRow, or with onStoredRecord, which also makes it the current record. The unsaved count is
 * the record with id -1. A second group covers the notice line, whose memory of what was already
 * told has to be cleared between tests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { audio } from '../../platform/audio';
import { storeReview } from '../../platform/storeReview';
import { vibration } from '../../platform/vibration';
import { DbUtil } from '../../database/dbUtil';
import { storedPreferences } from '../../../tests/unit/preferencesTesting';
import { forgetNotices, tellOnce, type NoticeKey } from '../../controller/notices';
import { noticeShownMs } from './NoticeLine';
import { giveListAreaAHeight } from '../../../tests/unit/listHarness';
import {
  counter,
  freshInstall,
  renderCounterApp,
  restoredSince,
  restoresShown,
  rows,
  shownCount,
  storeRow,
} from '../../../tests/unit/counterApp';
import { quietFor } from '../../../tests/unit/quiet';

/**
 * Looked up anew at each call, by its English label, so it finds nothing when the app is opened in
 * Turkish.
 */
const tapButton = () => screen.getByRole('button', { name: 'Count one' });
const tap = (times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.click(tapButton());
};
const dialog = () => screen.findByRole('dialog');

/**
 * The spy goes on before the render, because the restore it has to catch is started by the screen
 * itself. Opening twice in one test would still wait for the first recorded call only.
 */
async function openCounter(language: 'en' | 'tr' = 'en') {
  const restore = vi.spyOn(counter(), 'restoreDhikrModel');
  renderCounterApp(language);
  // The first restore, started when the screen comes fully into view, has finished: a tap before
  // that would be replaced by the stored count.
  await waitFor(() => expect(restore).toHaveBeenCalled());
  // A spied call that returned holds its promise in value, and awaiting that inside act lets the
  // state it sets reach the page. A call that threw holds the error there instead, so nothing is
  // awaited.
  const [first] = restore.mock.results;
  await act(() => (first.type === 'return' ? first.value : undefined));
}

/**
 * Reads the row back after storing it, so that the controller is given the id the database
 * assigned. With two rows of the same name the first one read would be chosen.
 */
async function onStoredRecord(name: string, count: number) {
  await storeRow(name, count);
  const [row] = (await rows()).filter((r) => r.zikirAd === name);
  await act(() => counter().changeSelectedDhikrModel(row));
  return row;
}

describe('counter screen', () => {
  beforeEach(() => {
    freshInstall();
    giveListAreaAHeight();
  });

  // The count adds up over three stages: 1 tap with both switches off, 1 with vibration on, then 5
  // with sound on as well, which makes 7.
  it('counts taps in memory, keeping only the unstored taps, with the feedback that is switched on', async () => {
    const vibrate = vi.spyOn(vibration, 'vibrate').mockResolvedValue();
    const play = vi.fn(async () => {});
    vi.spyOn(audio, 'newPlayer').mockImplementation(() => ({ play }));
    await openCounter();
    // A spread copy, not a reference: later writes to localStorage leave it as it was, so the
    // comparison at the end shows exactly what the taps added.
    const keptBefore = { ...localStorage };

    tap();
    expect(shownCount()).toBe('1');
    expect(vibrate).not.toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Vibration' }));
    tap();
    // Once although two taps were made: the first came before the switch was on.
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(500);

    await userEvent.click(screen.getByRole('button', { name: 'Click sound' }));
    expect(screen.getByRole('button', { name: 'Click sound' })).toHaveAttribute('aria-pressed', 'true');
    tap(5);
    expect(shownCount()).toBe('7');
    expect(play).toHaveBeenCalledTimes(5);
    expect(play).toHaveBeenCalledWith('assets/clicksound.mp3');
    // Five taps ask for five players, so quick taps do not share one.
    expect(audio.newPlayer).toHaveBeenCalledTimes(5);

    // The taps and switches wrote nothing but the taps no write has stored yet, which a crashed page leaves.
    expect({ ...localStorage }).toEqual({
      ...keptBefore,
      'merival.boot.taps': JSON.stringify({ id: -1, base: 0, taps: 7, at: 0 }),
    });
    expect(await rows()).toEqual([]);
  });

  it('switches the sound and vibration pictures at once, and the theme cycles back after twelve presses', async () => {
    await openCounter();
    // A switch holds more than one picture at a time and marks the visible one. Returning a list
    // rather than the first match makes the test fail if two are marked together.
    const shown = (name: string) =>
      [...screen.getByRole('button', { name }).querySelectorAll('[data-shown="true"]')].map((e) =>
        e.getAttribute('data-picture'),
      );
    expect(shown('Click sound')).toEqual(['assets/ic_sound_off.png']);
    await userEvent.click(screen.getByRole('button', { name: 'Click sound' }));
    expect(shown('Click sound')).toEqual(['assets/ic_sound.png']);
    expect(shown('Vibration')).toEqual(['assets/ic_vibrate_off.png']);
    await userEvent.click(screen.getByRole('button', { name: 'Vibration' }));
    expect(shown('Vibration')).toEqual(['assets/ic_vibrate_on.png']);

    const body = () => document.querySelector('img')?.getAttribute('src');
    const colour = () => (document.querySelector('[data-screen="counter"]') as HTMLElement).style.background;
    // Picture and colour are kept as a pair, since a full round has to bring both back.
    const start = [body(), colour()];
    await userEvent.click(screen.getByRole('button', { name: 'Next theme' }));
    await waitFor(() => expect(body()).toBe('assets/zikir_bg_1.svg'));
    expect(colour()).not.toBe(start[1]);
    // One press is already done, so i = 1 is the second press and expects index 2, while i = 11 is
    // the twelfth and expects 12 % 12 = 0. Waiting for each index keeps a press from being made
    // before the last one has taken effect.
    for (let i = 1; i < 12; i++) {
      await userEvent.click(screen.getByRole('button', { name: 'Next theme' }));
      await waitFor(() => expect(counter().uiState.value.backgroundIndex).toBe((i + 1) % 12));
    }
    expect([body(), colour()]).toEqual(start);
  });

  it('does nothing on save or reset with count 0, on the unsaved record and on a stored one', async () => {
    await openCounter();
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await userEvent.click(screen.getByRole('button', { name: 'RESET' }));
    // The same two presses again, now with a database row behind the count, since saving a stored
    // record takes another path than saving the unsaved one.
    await onStoredRecord('Subhanallah', 0);
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await userEvent.click(screen.getByRole('button', { name: 'RESET' }));
    // A dialog that never comes cannot be waited for. Without this pause the checks below would
    // pass even if one were about to open.
    await act(() => quietFor(30, 'neither button opens a dialog'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // One route means that no list page was opened over the counter either.
    expect(document.querySelectorAll('[data-route]').length).toBe(1);
  });

  // The row starts at 10 and two taps make 12. The count is written only at the press, into the
  // same row.
  it('saves a stored record with count 12 into its row, with no dialog and the count kept on the display', async () => {
    await openCounter();
    await onStoredRecord('Alhamdulillah', 10);
    tap(2);
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(async () => expect((await rows())[0].zikirCount).toBe(12));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shownCount()).toBe('12');
    // Said, in the polite status line, each time.
    const said = () => document.querySelector('[data-part="notice"]')?.textContent;
    await waitFor(() => expect(said()).toBe('Saved'));
    // The second confirmation has the same words as the first, so the text cannot tell them apart.
    // The notice line makes a new paragraph for each telling, and the element itself is compared.
    // The text check afterwards rules out that the line had merely gone.
    const line = document.querySelector('[data-part="notice"] p');
    tap(1);
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(document.querySelector('[data-part="notice"] p')).not.toBe(line));
    expect(said()).toBe('Saved');
  });

  it('saves under a typed name: row added, counter back at 0 on the unsaved record, list open with the row', async () => {
    await openCounter();
    tap(33);
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    const saveDialog = await dialog();
    const field = within(saveDialog).getByLabelText('Dhikr name');
    expect(field).toHaveFocus();
    // The spaces at both ends and the apostrophe are there on purpose: the name has to reach the
    // row as typed, neither trimmed nor broken by the quote.
    await userEvent.type(field, "  Allahu Akbar's ");
    await userEvent.click(within(saveDialog).getByRole('button', { name: 'SAVE' }));

    await waitFor(async () =>
      expect(await rows()).toMatchObject([{ zikirAd: "  Allahu Akbar's ", zikirCount: 33 }]),
    );
    // Text queries trim and collapse spaces by default. The identity normalizer turns that off, so
    // the list is held to the exact name.
    expect(await screen.findByText("  Allahu Akbar's ", { normalizer: (s) => s })).toBeInTheDocument();
    expect(counter().uiState.value.zikirModel).toMatchObject({ zikirId: -1, zikirCount: 0 });
    await waitFor(() =>
      expect(storedPreferences()).toMatchObject({ key_selected_dhikr: -1, key_unrecorded_dhikr: 0 }),
    );

    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(document.querySelectorAll('[data-route]').length).toBe(1));
    // Save does nothing at count 0, so the counter needs new taps before the dialog opens again.
    // Its field is then empty: a name that was saved is not offered a second time.
    tap(2);
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(within(await dialog()).getByLabelText('Dhikr name')).toHaveValue('');
  });

  // The store ran the first insert, but its answer never came: the dialog was told it failed.
  function loseFirstAnswer() {
    const insert = DbUtil.prototype.insertZikir;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first call is replaced, and later ones fall through to the real insert. It is a
    // plain function with its own this, because the real method has to run on the DbUtil instance
    // that was called.
    return vi.spyOn(DbUtil.prototype, 'insertZikir').mockImplementationOnce(async function (
      this: DbUtil,
      ...args
    ) {
      // The row is in the database before the error is thrown, which is what makes a simple second
      // insert dangerous: it could store the dhikr twice.
      await insert.apply(this, args);
      throw new Error('The SQLite worker stopped: it ended without answering');
    });
  }

  it('settles a save whose answer was lost at once: the row is stored once', async () => {
    const insert = loseFirstAnswer();
    await openCounter();
    tap(8);
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    const saveDialog = await dialog();
    await userEvent.type(within(saveDialog).getByLabelText('Dhikr name'), 'Once');
    await userEvent.click(within(saveDialog).getByRole('button', { name: 'SAVE' }));
    await waitFor(() => expect(counter().uiState.value.zikirModel).toMatchObject({ zikirCount: 0 }));
    expect(await rows()).toMatchObject([{ zikirAd: 'Once', zikirCount: 8 }]);
    // The first call stored the row and lost its answer; the second, made without another press,
    // found the save already done. Two calls and one row together show that repeating the insert
    // adds nothing.
    expect(insert).toHaveBeenCalledTimes(2);
  });

  // Both cases need the save to be recognised as the same one on a later press, whether the dialog
  // stayed open or was closed and opened again in between.
  it.each([
    ['pressed again', false],
    ['pressed in the dialog opened again', true],
  ])(
    'stores the row once when the answer of a save was lost, the store stayed down, and Save is %s',
    async (_label, reopen) => {
      // Three answers are lined up: the first call stores the row and fails, the second fails
      // without reaching the store, and the third runs for real.
      const insert = loseFirstAnswer();
      // The store is still down when the save asks again.
      insert.mockImplementationOnce(() => Promise.reject(new Error('The SQLite worker stopped')));
      await openCounter();
      tap(8);
      await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
      let saveDialog = await dialog();
      await userEvent.type(within(saveDialog).getByLabelText('Dhikr name'), 'Once');
      await userEvent.click(within(saveDialog).getByRole('button', { name: 'SAVE' }));
      // The alert marks the point where both failing calls are used up, so the next press meets a
      // working store.
      expect(await within(saveDialog).findByRole('alert')).toHaveTextContent('could not be saved');
      // The name is not typed again in the reopened dialog, as a dismissed dialog keeps it.
      if (reopen) {
        await userEvent.keyboard('{Escape}');
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
        await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
        saveDialog = await dialog();
      }
      await userEvent.click(within(saveDialog).getByRole('button', { name: 'SAVE' }));

      await waitFor(() => expect(counter().uiState.value.zikirModel).toMatchObject({ zikirCount: 0 }));
      expect(await rows()).toMatchObject([{ zikirAd: 'Once', zikirCount: 8 }]);
      expect(insert).toHaveBeenCalledTimes(3);

      // The next save is a new one: it adds its own row.
      await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
      await waitFor(() => expect(document.querySelectorAll('[data-route]').length).toBe(1));
      // Same count and same name as before, and still a second row is expected. A save is
      // therefore not recognised by its contents, and the earlier one stops counting as open once
      // it has succeeded.
      tap(8);
      await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
      saveDialog = await dialog();
      await userEvent.type(within(saveDialog).getByLabelText('Dhikr name'), 'Once');
      await userEvent.click(within(saveDialog).getByRole('button', { name: 'SAVE' }));
      await waitFor(async () => expect(await rows()).toHaveLength(2));
    },
  );

  // The counterpart of a finished save, which empties the field: here nothing was stored, so both
  // the count of 5 and the typed name must survive.
  it('keeps the typed name when the save dialog is dismissed, and adds no row', async () => {
    await openCounter();
    tap(5);
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    await userEvent.type(within(await dialog()).getByLabelText('Dhikr name'), 'Istighfar');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shownCount()).toBe('5');
    await userEvent.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(within(await dialog()).getByLabelText('Dhikr name')).toHaveValue('Istighfar');
    expect(await rows()).toEqual([]);
  });

  it('resets a stored record to the unsaved record at 0 after "yes", and the row keeps its count', async () => {
    await openCounter();
    await onStoredRecord('Salawat', 3);
    await userEvent.click(screen.getByRole('button', { name: 'RESET' }));
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'NO' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shownCount()).toBe('3');

    await userEvent.click(screen.getByRole('button', { name: 'RESET' }));
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'YES' }));
    await waitFor(() => expect(shownCount()).toBe('0'));
    expect(counter().uiState.value.zikirModel.zikirId).toBe(-1);
    // The reset lets go of the record and does not write 0 into it, so the saved 3 is still there
    // to be chosen again.
    expect((await rows())[0].zikirCount).toBe(3);
  });

  // The preference is awaited before the calls are counted. The total of one covers both dialogs,
  // so the "no" has added none.
  it('opens the store page and sets "key_rated_app" on rate "yes"; "no" does nothing', async () => {
    const open = vi.spyOn(storeReview, 'openStoreReview').mockResolvedValue();
    await openCounter();
    await userEvent.click(screen.getByRole('button', { name: 'Rate the app' }));
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'NO' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(open).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Rate the app' }));
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'YES' }));
    await waitFor(() => expect(storedPreferences().key_rated_app).toBe(true));
    expect(open).toHaveBeenCalledTimes(1);
  });

  // The preference must not depend on the store page opening: a rejected promise has to be handled
  // on the way and the key set all the same.
  it('still sets "key_rated_app" when the store page cannot be opened', async () => {
    vi.spyOn(storeReview, 'openStoreReview').mockRejectedValue(new Error('no store here'));
    await openCounter();
    await userEvent.click(screen.getByRole('button', { name: 'Rate the app' }));
    await userEvent.click(within(await dialog()).getByRole('button', { name: 'YES' }));
    await waitFor(() => expect(storedPreferences().key_rated_app).toBe(true));
  });

  it('returns from the list without a choice on the same record, and with a choice on the chosen one', async () => {
    await storeRow('First', 4);
    await storeRow('Second', 9);
    await openCounter();
    tap(6);
    await userEvent.click(screen.getByRole('button', { name: 'Dhikr list' }));
    await screen.findByText('Second');
    // In view whole: the counter beneath is covered, and restores on the way back.
    await waitFor(() => expect(screen.getByTestId('zikirlist-page')).not.toHaveAttribute('aria-busy'));
    // Taken before going back, so that the wait below is for a restore newer than this. The
    // display already reads 6, and without that wait the check could pass before anything was
    // restored.
    const restores = restoresShown();
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(document.querySelectorAll('[data-route]').length).toBe(1));
    await restoredSince(restores);
    expect(shownCount()).toBe('6');
    expect(counter().uiState.value.zikirModel.zikirId).toBe(-1);

    await userEvent.click(screen.getByRole('button', { name: 'Dhikr list' }));
    await screen.findByText('Second');
    const selects = screen.getAllByRole('button', { name: 'Continue counting this dhikr' });
    // The buttons follow the order of the rows, so index 1 belongs to "Second", which has id 2 in
    // the fresh database and count 9.
    await userEvent.click(selects[1]);
    await waitFor(() => expect(shownCount()).toBe('9'));
    expect(counter().uiState.value.zikirModel.zikirAd).toBe('Second');
    expect(storedPreferences().key_selected_dhikr).toBe(2);
    // The unsaved count was kept when the list opened.
    expect(storedPreferences().key_unrecorded_dhikr).toBe(6);
  });

  it('writes the button labels of the device and dialogs in capitals without Turkish casing rules', async () => {
    await openCounter('tr');
    expect(screen.getByRole('button', { name: 'KAYDET' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'SIFIRLA' })).toBeInTheDocument();
    // Reset opens no dialog at count 0, so one tap is made first, by the Turkish label, since the
    // tap helper knows only the English one.
    fireEvent.click(screen.getByRole('button', { name: 'Bir say' }));
    await userEvent.click(screen.getByRole('button', { name: 'SIFIRLA' }));
    const reset = await dialog();
    expect(within(reset).getByText('Sayacı sıfırla')).toBeInTheDocument();
    expect(within(reset).getByRole('button', { name: 'HAYIR' })).toBeInTheDocument();
    expect(within(reset).getByRole('button', { name: 'EVET' })).toBeInTheDocument();
  });
});

describe('the notice line on the counter', () => {
  beforeEach(() => {
    freshInstall();
    // What was told is remembered outside the screen. Without forgetting it, a key used by an
    // earlier test would not be shown again here.
    forgetNotices();
  });
  // The region and not the paragraph in it: the region is there even with no notice, so the tests
  // can read it as empty.
  const line = () => document.querySelector('[data-part="notice"]')!;

  it.each<[NoticeKey, string]>([
    ['storage_write_failed', 'Your count could not be written to this device’s storage.'],
    ['settings_not_kept', 'This browser blocks site data: your settings will not be kept.'],
  ])('shows %s in a polite status region, once, until touched', async (key, text) => {
    await openCounter();
    expect(line()).toHaveAttribute('role', 'status');
    expect(line()).toHaveAttribute('aria-live', 'polite');
    // An empty string matches only an element with no text at all, so this proves that the region
    // was in the page before it was filled.
    expect(line()).toHaveTextContent('');
    act(() => tellOnce(key));
    expect(line()).toHaveTextContent(text);
    // The count and the tap button stay as they were, and still count.
    tap(2);
    expect(shownCount()).toBe('2');
    await userEvent.click(screen.getByText(text, { exact: false }));
    expect(line()).toHaveTextContent('');
    // Told a second time after being dismissed, the same key stays silent: a touch removes the
    // line but does not make it new.
    act(() => tellOnce(key));
    expect(line()).toHaveTextContent('');
  });

  it('fades away on its own', async () => {
    await openCounter();
    // Switched on only after the counter has opened, because opening relies on waits in real time.
    // The notice's timers start later, when it is told, and so run on the fake clock.
    vi.useFakeTimers();
    try {
      act(() => tellOnce('storage_write_failed'));
      act(() => void vi.advanceTimersByTime(noticeShownMs - 1));
      expect(line()).not.toHaveTextContent('');
      // The first step stops at 11,999 ms, just before the fade begins. This one brings the clock
      // to 12,999 ms, past the 12,600 ms at which the faded line is taken away.
      act(() => void vi.advanceTimersByTime(1000));
      expect(line()).toHaveTextContent('');
    } finally {
      // In a finally block, so that a failed check does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});
