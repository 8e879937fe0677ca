// Test support: the real route table, controllers, store (in-memory engine) and preferences
// (jsdom's localStorage), with the texts of one shipped translation file.
import { render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { createTranslator } from '../../src/toolkit/translator/translator';
import { TranslatorProvider } from '../../src/toolkit/translator/react';
import en from '../../public/assets/translations/en.json';
import tr from '../../public/assets/translations/tr.json';
import { routeTable } from '../../src/app/routesTable';
import { ZikirListController } from '../../src/controller/zikirlistController';
import {
  cancelTapFlushes,
  tapFlushTiming,
  ZikirmatikController,
} from '../../src/controller/zikirmatikController';
import { DbUtil } from '../../src/database/dbUtil';
import { resetCounterSettings } from '../../src/controller/counterSettings';
import { ZikirModel } from '../../src/model/zikirModel';
import { clearStoredPreferences, restartPreferences } from './preferencesTesting';
import { find, put, resetRegistry } from '../../src/toolkit/rx';
import { resetNodeDatabases } from './sqliteTesting';
import { onBackAction } from '../../src/platform/backButton';
import { Navigator, transitionTiming } from '../../src/toolkit/navigator';

const texts = { en, tr } as const;

/** A fresh install: no rows, no preferences, new controllers. */
export function freshInstall(): void {
  resetNodeDatabases();
  clearStoredPreferences();
  restartPreferences();
  resetRegistry();
  ZikirmatikController.defaultDhikrModel.reset();
  // The screen's taps stay in memory here; the controller's own tests cover keeping them each second.
  cancelTapFlushes();
  tapFlushTiming.delayMs = 3_600_000;
  resetCounterSettings();
  put(new ZikirmatikController());
  put(new ZikirListController());
  transitionTiming.pageMs = 5;
  transitionTiming.dialogMs = 5;
}

export function renderCounterApp(language: keyof typeof texts = 'en') {
  const translator = createTranslator(language, texts[language]);
  return render(
    <TranslatorProvider translator={translator}>
      <div style={{ position: 'fixed', inset: 0 }}>
        <Navigator routes={routeTable} initialRoute="/" observers={[]} onBackAction={onBackAction} />
      </div>
    </TranslatorProvider>,
  );
}

export const counter = () => find(ZikirmatikController);

export async function rows(): Promise<ZikirModel[]> {
  return new DbUtil('zikirler').fetchZikirList();
}

export async function storeRow(name: string, count: number): Promise<void> {
  await new DbUtil('zikirler').insertZikir(new ZikirModel({ zikirAd: name, zikirCount: count }));
}

/** The count the device's display shows: the front layer of the display. */
export function shownCount(): string {
  return document.querySelector('[data-part="count"]')?.textContent ?? '';
}

/** How many restores the counter screen has shown so far. */
export function restoresShown(): number {
  return Number(document.querySelector('[data-screen="counter"]')?.getAttribute('data-restores'));
}

/** Waits until the counter has shown a restore after the first `since`, and none is still reading. */
export async function restoredSince(since: number): Promise<void> {
  await waitFor(() => {
    const screen = document.querySelector('[data-screen="counter"]');
    expect(Number(screen?.getAttribute('data-restores'))).toBeGreaterThan(since);
    expect(screen).not.toHaveAttribute('data-restoring');
  });
}
