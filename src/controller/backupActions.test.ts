import { beforeEach, describe, expect, it } from 'vitest';
import {
  clearStoredPreferences,
  keepRawPreferences,
  restartPreferences,
} from '../../tests/unit/preferencesTesting';
import { preferencePrefix } from '../platform/preferences/pageText';
import { resetNodeDatabases } from '../../tests/unit/sqliteTesting';
import { DbUtil, dhikrTable } from '../database/dbUtil';
import { daysTable } from '../database/storeVersion';
import { readBackup, writeBackup } from '../model/backupFormat';
import { ZikirModel } from '../model/zikirModel';
import { backupContent, ImportNotStored, importBackup, prepareImport } from './backupActions';
import { cancelTapFlushes, ZikirmatikController } from './zikirmatikController';

/** The preferences a backup touches, as the texts stored. */
const settingsStored = () =>
  ['key_background_index', 'key_sound_mode', 'key_vibrate_mode', 'locale', 'key_unrecorded_dhikr'].map(
    (key) => localStorage.getItem(`${preferencePrefix}${key}`),
  );

beforeEach(() => {
  cancelTapFlushes();
  resetNodeDatabases();
  clearStoredPreferences();
  restartPreferences();
});

/** A file made by an export of a profile on theme 2 with sound, in German, 12 unsaved and one dhikr. */
async function exportedFile() {
  keepRawPreferences({
    key_background_index: '2',
    key_sound_mode: 'true',
    key_vibrate_mode: 'true',
    locale: 'de',
    key_unrecorded_dhikr: '12',
  });
  restartPreferences();
  await new DbUtil(dhikrTable).insertZikir(new ZikirModel({ zikirAd: 'Evening', zikirCount: 7 }));
  const text = writeBackup(await backupContent(new Date('2026-12-20T09:30:00Z')));
  resetNodeDatabases();
  clearStoredPreferences();
  restartPreferences();
  return text;
}

describe('an import on the counter', () => {
  it('takes the settings only when asked; the unsaved count only where none is; the counter shows it', async () => {
    const text = await exportedFile();
    expect(readBackup(text).settings).toEqual({ theme: 2, sound: true, vibration: true, language: 'de' });

    const counter = new ZikirmatikController();
    await counter.restoreDhikrModel();
    const { file, plan } = await prepareImport(text);
    expect(plan.summary.unsavedTaken).toBe(true);
    await importBackup(file, { takeSettings: false }, counter);
    expect(counter.uiState.value.zikirModel.zikirCount).toBe(12);
    expect(counter.uiState.value.backgroundIndex).toBe(0);
    expect(settingsStored()).toEqual([null, 'false', 'false', null, '12']);

    // Counted on since: a second import keeps the count here, and takes the settings now asked for.
    counter.increment();
    await importBackup(file, { takeSettings: true }, counter);
    expect(counter.uiState.value.zikirModel.zikirCount).toBe(13);
    expect(counter.uiState.value.backgroundIndex).toBe(2);
    expect(settingsStored()).toEqual(['2', 'true', 'true', 'de', '13']);
    expect((await new DbUtil(dhikrTable).fetchZikirList()).map((d) => d.zikirAd)).toEqual(['Evening']);
    // The count the file brought is no tap of today's: only the one tap is on a day.
    const db = await new DbUtil(dhikrTable)._initializeDB();
    expect(
      await db.rawQuery(`select sum(count) as taps from ${daysTable} where dhikrKey = 'unsaved'`),
    ).toEqual([{ taps: 1 }]);
  });

  it('writes no preference when the store refuses the rows', async () => {
    const text = await exportedFile();
    const counter = new ZikirmatikController();
    await counter.restoreDhikrModel();
    await counter.saveCurrentDhikrStateFully();
    const before = settingsStored();
    // The dhikrs' table refuses every insert, as a full disk would.
    await (
      await new DbUtil(dhikrTable)._initializeDB()
    ).execute(`CREATE TRIGGER refuse BEFORE INSERT ON zikirler BEGIN SELECT RAISE(ABORT, 'full'); END`);
    const { file } = await prepareImport(text);
    await expect(importBackup(file, { takeSettings: true }, counter)).rejects.toBeInstanceOf(ImportNotStored);
    expect(settingsStored()).toEqual(before);
    expect(counter.uiState.value.zikirModel.zikirCount).toBe(0);
  });
});
