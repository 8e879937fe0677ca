// A backup's export and import: the store's rows and the preferences into one file, and a file's content merged
// back in. An import is planned before anything is written, its rows go in one transaction, its preferences after.
import { version as appVersion } from '../../package.json';
import { uiModelList } from '../constants/uiModelList';
import {
  backupFileName,
  backupFormatName,
  backupFormatVersion,
  readBackup,
  writeBackup,
  type BackupFile,
} from '../model/backupFormat';
import { planImport, type ImportPlan, type ImportSummary } from '../model/backupPlan';
import { readStoredContent, writeImportPlan } from '../database/backupStore';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import { backupFile, type ExportOutcome } from '../platform/backupFile';
import {
  readPreference,
  repairedPreference,
  storedPreference,
  writeLanguage,
  writePreference,
} from './preferenceSchema';

/** What the import asks of the counter: to save what it shows before, and to show what is stored after. */
export interface CounterToRefresh {
  saveCurrentDhikrStateFully(): Promise<void>;
  restoreDhikrModel(): Promise<void>;
}

const themes = uiModelList.length;
const read = <K extends Parameters<typeof readPreference>[1]>(preferences: PreferencesStore, name: K) =>
  readPreference(preferences, name, themes);

/** The file's content: the store's rows and the preferences as they are now. */
export async function backupContent(now: Date): Promise<BackupFile> {
  const [content, preferences] = await Promise.all([readStoredContent(), getPreferences()]);
  return {
    format: backupFormatName,
    version: backupFormatVersion,
    appVersion,
    exportedAt: now.toISOString(),
    ...content,
    unsaved: { count: read(preferences, 'unsavedCount'), target: read(preferences, 'unsavedTarget') },
    settings: {
      theme: read(preferences, 'backgroundIndex'),
      sound: read(preferences, 'soundMode'),
      vibration: read(preferences, 'vibrateMode'),
      language: storedPreference(preferences, 'locale', themes) ?? null,
    },
  };
}

/** Saves the counter, then writes the file where the host puts it. Call it in the press that asked. */
export function exportBackup(counter: CounterToRefresh, now = new Date()): Promise<ExportOutcome> {
  return backupFile.exportFile(backupFileName(now), async () => {
    await counter.saveCurrentDhikrStateFully();
    return writeBackup(await backupContent(now));
  });
}

async function planFor(file: BackupFile): Promise<ImportPlan> {
  const [content, preferences] = await Promise.all([readStoredContent(), getPreferences()]);
  return planImport(file, { ...content, unsavedCount: read(preferences, 'unsavedCount') });
}

/** The file read and its import planned, nothing written: throws `BackupRefused` for a file it will not take. */
export async function prepareImport(text: string): Promise<{ file: BackupFile; plan: ImportPlan }> {
  const file = readBackup(text);
  return { file, plan: await planFor(file) };
}

/** Why the store did not take an import: nothing of it was written. */
export class ImportNotStored extends Error {
  constructor(cause: unknown) {
    super('The import could not be stored', { cause });
  }
}

/**
 * Imports `file`: planned again on the rows there now (the summary was shown a while ago), its rows stored in
 * one transaction, then the unsaved count (taken only where this profile's is 0) and, when asked, the settings.
 * Answers what was added and what was there already.
 */
export async function importBackup(
  file: BackupFile,
  { takeSettings }: { takeSettings: boolean },
  counter: CounterToRefresh,
): Promise<ImportSummary> {
  // Taps not yet stored would otherwise be written over the count the import brings, or lost.
  await counter.saveCurrentDhikrStateFully();
  const plan = await planFor(file);
  try {
    await writeImportPlan(plan);
  } catch (error) {
    throw new ImportNotStored(error);
  }
  const preferences = await getPreferences();
  const writes: Promise<void>[] = [];
  if (plan.unsaved) {
    writes.push(writePreference(preferences, 'unsavedCount', plan.unsaved.count));
    writes.push(writePreference(preferences, 'unsavedTarget', plan.unsaved.target));
  }
  if (takeSettings) {
    const { settings } = plan;
    writes.push(
      writePreference(
        preferences,
        'backgroundIndex',
        repairedPreference('backgroundIndex', settings.theme, themes),
      ),
      writePreference(preferences, 'soundMode', settings.sound),
      writePreference(preferences, 'vibrateMode', settings.vibration),
    );
    // The language is used from the next start, when the translations are loaded.
    if (settings.language !== null) writes.push(writeLanguage(preferences, settings.language));
  }
  await Promise.all(writes);
  // The counter shows what is stored now, and keeps it where the next start's first frame reads it.
  await counter.restoreDhikrModel();
  await counter.saveCurrentDhikrStateFully();
  return plan.summary;
}
