// The backup file on the production build: exported from a profile a person has used, imported into a fresh
// one and into one that has part of it, and bad files refused with the store and preferences left as they were.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  dialogOpened,
  listOpened,
  openCounter,
  phonesForFile,
  screenshot,
  settled,
  shownCount,
} from './browser';
import { seededAppForFile } from './seeded';

const phones = phonesForFile();
const app = seededAppForFile('backup');

const markup = `<img src=x onerror="alert(1)">'); DROP TABLE zikirler;--`;

const tables = [
  'zikirler',
  'merival_targets',
  'merival_sequences',
  'merival_sequence_steps',
  'merival_days',
  'merival_before_history',
];

/** Every row of the tables a backup holds, and every preference, as the store and the page keep them. */
const stored = (context: BrowserContext) =>
  app.withSeed(context, (s) =>
    s.evaluate(async (names) => {
      const rows: Record<string, unknown[]> = {};
      for (const table of names)
        rows[table] = await window.seed.query(`SELECT * FROM ${table} ORDER BY 1, 2`);
      const preferences = Object.fromEntries(
        Object.keys(localStorage)
          .filter((key) => key.startsWith('CapacitorStorage.'))
          .sort()
          .map((key) => [key, localStorage.getItem(key)]),
      );
      return { rows, preferences };
    }, tables),
  );

/** The store's rows as a person knows them, without the profile's own ids. */
async function content(context: BrowserContext) {
  const { rows, preferences } = await stored(context);
  const dhikrs = rows.zikirler as { zikirId: number; zikirAd: string; zikirCount: number }[];
  const targets = new Map(
    (rows.merival_targets as { zikirId: number; target: number }[]).map((t) => [t.zikirId, t.target]),
  );
  const sequences = rows.merival_sequences as {
    sequenceId: number;
    name: string;
    step: number;
    rounds: number;
  }[];
  const steps = rows.merival_sequence_steps as { sequenceId: number; name: string; count: number }[];
  const nameOf = (key: string) => {
    const [kind, id, ...rest] = key.split(':');
    if (kind === 'dhikr') return `dhikr ${dhikrs.find((d) => d.zikirId === Number(id))?.zikirAd}`;
    if (kind === 'seq')
      return `seq ${sequences.find((s) => s.sequenceId === Number(id))?.name}:${rest.join(':')}`;
    return key;
  };
  return {
    dhikrs: dhikrs.map((d) => [d.zikirAd, d.zikirCount, targets.get(d.zikirId) ?? null]).sort(),
    sequences: sequences.map((s) => [
      s.name,
      s.step,
      s.rounds,
      steps.filter((t) => t.sequenceId === s.sequenceId).map((t) => [t.name, t.count]),
    ]),
    days: (rows.merival_days as { dhikrKey: string; day: string; count: number }[])
      .map((d) => [nameOf(d.dhikrKey), d.day, d.count])
      .sort(),
    preferences: {
      theme: preferences['CapacitorStorage.key_background_index'],
      sound: preferences['CapacitorStorage.key_sound_mode'],
      vibrate: preferences['CapacitorStorage.key_vibrate_mode'],
      unsaved: preferences['CapacitorStorage.key_unrecorded_dhikr'],
    },
  };
}

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Dhikr list', exact: true }).tap();
  await listOpened(page);
}

/** The list's rows as shown: name and count. */
const shownRows = (page: Page) =>
  page
    .locator('[data-testid="zikirlist-page"] [data-part="row"]')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('[data-part="name"]')!.textContent,
        r.querySelector('[data-part="count"]')!.textContent,
      ]),
    );

/** Picks `text` as the file in the import's picker. */
async function pickFile(page: Page, text: string | Buffer, name = 'merival-2026-12-20.json'): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import backup', exact: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/json', buffer: Buffer.from(text) });
}

const dialog = (page: Page) => page.getByRole('dialog');

/** Imports `text` through the summary, answering it as asked; answers the summary and the result shown. */
async function imported(page: Page, text: string, { settings = false } = {}) {
  await pickFile(page, text);
  await dialogOpened(page);
  const summary = await dialog(page).locator('[data-part="backup-summary"]').textContent();
  if (settings)
    await dialog(page)
      .getByRole('switch', { name: /Also take the settings/ })
      .check();
  await dialog(page).getByRole('button', { name: 'Import', exact: true }).click();
  const outcome = page.getByRole('status').and(page.locator('[data-part="backup-outcome"]'));
  await outcome.waitFor();
  const result = await outcome.locator('p').allTextContents();
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await dialog(page).waitFor({ state: 'detached' });
  return { summary, result };
}

/** A profile as a person leaves it: two dhikrs (one with a target), a sequence part way, history, a theme. */
async function usedProfile(context: BrowserContext): Promise<void> {
  await app.withSeed(context, async (s) => {
    await s.evaluate(async (name) => {
      await window.seed.counter({ name: 'SubhanAllah', count: 120, theme: 2, target: 33 });
      await window.seed.counter({ name, count: 4, theme: 2 });
      await window.seed.counter({
        name: 'Morning',
        count: 0,
        theme: 2,
        sequence: {
          steps: [
            ['first', 10],
            ['second', 20],
          ],
          taps: 15,
        },
      });
      // Back on the unsaved count, 12: the sequence keeps its place.
      await window.seed.counter({ count: 12, theme: 2 });
      const ids = (await window.seed.query('SELECT zikirId AS id FROM zikirler ORDER BY zikirId')).map((r) =>
        Number(r.id),
      );
      const [sequence] = await window.seed.query(`SELECT max(sequenceId) AS id FROM merival_sequences`);
      const sequenceId = Number(sequence.id);
      await window.seed.execute(`DELETE FROM merival_days`);
      await window.seed.execute(
        `INSERT INTO merival_days (dhikrKey, day, name, count) VALUES ` +
          `('dhikr:${ids[0]}', '2026-12-18', 'SubhanAllah', 70), ('dhikr:${ids[0]}', '2026-12-19', 'SubhanAllah', 50), ` +
          `('dhikr:${ids[1]}', '2026-12-19', 'x', 4), ('seq:${sequenceId}:second', '2026-12-20', 'second', 5), ` +
          `('unsaved', '2026-12-20', '', 12)`,
      );
      localStorage.setItem('CapacitorStorage.key_sound_mode', 'true');
    }, markup);
  });
}

/** The history page's totals and streaks, opened from the list and left again. */
async function historyFigures(page: Page): Promise<string[][]> {
  await page.getByRole('button', { name: 'History', exact: true }).click();
  const history = page.locator('[data-testid="history-page"]:not([aria-busy])');
  await history.locator('[data-part="bar-chart"]').waitFor();
  const figures = await history
    .locator('[data-part="totals"] .history-figure, [data-part="streaks"] .history-figure')
    .evaluateAll((all) =>
      all.map((f) => [f.querySelector('dt')!.textContent ?? '', f.querySelector('dd')!.textContent ?? '']),
    );
  await history.getByRole('button', { name: 'Go back', exact: true }).click();
  await page.getByTestId('history-page').waitFor({ state: 'detached' });
  await listOpened(page);
  return figures;
}

async function exportedFile(
  context: BrowserContext,
): Promise<{ name: string; text: string; history: string[][] }> {
  const page = await context.newPage();
  // Where the browser has a save picker, the file goes through it; this one downloads.
  await page.addInitScript(() =>
    Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }),
  );
  await openCounter(page, app.url);
  await openList(page);
  const history = await historyFigures(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export backup', exact: true }).click();
  const file = await download;
  const text = readFileSync(await file.path(), 'utf8');
  await page.close();
  return { name: file.suggestedFilename(), text, history };
}

describe('the backup file, on the production build', () => {
  test('exported from a used profile, imported into a fresh one, again, and into one that has part of it', async () => {
    const source = await phones.context();
    await usedProfile(source);
    const made = await content(source);
    expect(made.sequences).toContainEqual([
      'Morning',
      1,
      0,
      [
        ['first', 10],
        ['second', 5],
      ],
    ]);
    const { name, text, history } = await exportedFile(source);
    // Days of history were counted, so the page has figures to compare.
    expect(history.find(([label]) => label === 'All time')?.[1]).not.toMatch(/^0/);
    await source.close();
    expect(name).toMatch(/^merival-\d{4}-\d{2}-\d{2}\.json$/);
    const file = JSON.parse(text) as Record<string, unknown>;
    expect(file).toMatchObject({ format: 'merival-backup', version: 1, unsaved: { count: 12, target: 0 } });
    expect(Date.parse(file.exportedAt as string)).not.toBeNaN();

    await phones.use(async (fresh) => {
      const page = await fresh.newPage();
      await openCounter(page, app.url);
      await openList(page);
      // Put aside at the summary: nothing comes in.
      await pickFile(page, text);
      await dialogOpened(page);
      await settled(page);
      await screenshot(page, 'backup-summary');
      await dialog(page).getByRole('button', { name: 'Cancel', exact: true }).click();
      await dialog(page).waitFor({ state: 'detached' });
      await page.getByText('No dhikr saved yet').waitFor();
      const first = await imported(page, text, { settings: true });
      expect(first.summary).toBe('This file holds 2 dhikrs, 2 sequences and 3 days of history.');
      // The fresh profile has the built-in sequence untouched, as the file does.
      expect(first.result).toEqual([
        'Added: 2 dhikrs, 1 sequence and 3 days of history.',
        'Already there, not added again: 0 dhikrs, 1 sequence and 0 days of history.',
      ]);
      await expect
        .poll(() => shownRows(page))
        .toEqual([
          ['SubhanAllah', '120'],
          [markup, '4'],
        ]);
      await screenshot(page, 'backup-imported');
      expect(await historyFigures(page)).toEqual(history);
      // The counter shows the unsaved count the file brought.
      await page.getByRole('button', { name: 'Go back', exact: true }).click();
      await expect.poll(() => shownCount(page)).toBe('12');
      await page.close();
      expect(await content(fresh)).toEqual(made);

      // The same file again: nothing is added, nothing changes.
      const before = await stored(fresh);
      const again = await fresh.newPage();
      await openCounter(again, app.url);
      await openList(again);
      const second = await imported(again, text, { settings: true });
      expect(second.result).toEqual([
        'Added: 0 dhikrs, 0 sequences and 0 days of history.',
        'Already there, not added again: 2 dhikrs, 2 sequences and 3 days of history.',
      ]);
      await again.close();
      expect((await stored(fresh)).rows).toEqual(before.rows);
    });

    await phones.use(async (partial) => {
      // One of the dhikrs is here already, the same; the settings are this profile's and stay.
      await app.withSeed(partial, (s) =>
        s.evaluate(() => window.seed.counter({ name: 'SubhanAllah', count: 120, theme: 1, target: 33 })),
      );
      const page = await partial.newPage();
      await openCounter(page, app.url);
      await openList(page);
      const { result } = await imported(page, text);
      expect(result).toEqual([
        'Added: 1 dhikr, 1 sequence and 3 days of history.',
        'Already there, not added again: 1 dhikr, 1 sequence and 0 days of history.',
      ]);
      await page.close();
      const after = await content(partial);
      expect(after.dhikrs).toEqual(made.dhikrs);
      expect(after.days).toEqual(made.days);
      expect(after.preferences.theme).toBe('1');
      expect(after.preferences.sound).not.toBe('true');
    });
  });

  test('bad files are refused with their reason, and the store and preferences stay as they were', async () => {
    const valid = {
      format: 'merival-backup',
      version: 1,
      appVersion: '1.0.0',
      exportedAt: '2026-12-20T09:30:00.000Z',
      dhikrs: [{ id: 1, name: 'New one', count: 5, target: null }],
      sequences: [],
      days: [{ dhikrKey: 'dhikr:1', day: '2026-12-20', name: 'New one', count: 5 }],
      beforeHistory: [],
      unsaved: { count: 3, target: 0 },
      settings: { theme: 1, sound: false, vibration: true, language: null },
    };
    // The valid file with its dhikr's `field` written as `json` (a number past the exact ones can only be
    // written as text): the dhikrs come first in the file.
    const withDhikr = (field: string, json: string) =>
      JSON.stringify(valid).replace(new RegExp(`"${field}":("New one"|5|null)`), `"${field}":${json}`);
    const failed = 'The backup could not be imported; nothing was changed.';
    const files: [string, string | Buffer, string][] = [
      ['not JSON', 'SubhanAllah;33\n', 'The file is not a backup: it is not JSON text.'],
      [
        'another format',
        JSON.stringify({ ...valid, format: 'tasbih-export' }),
        'The file is not a Merival backup.',
      ],
      [
        'a newer version',
        JSON.stringify({ ...valid, version: 2 }),
        'The file was made by a newer version of the app. Update the app, then import it.',
      ],
      [
        'cut short',
        JSON.stringify(valid, null, 2).slice(0, 200),
        'The file is incomplete: it ends too early.',
      ],
      [
        'over 20 MB',
        Buffer.concat([Buffer.from(JSON.stringify(valid)), Buffer.alloc(20 * 1024 * 1024, ' ')]),
        'The file is larger than 20 MB.',
      ],
      ['a negative count', withDhikr('count', '-5'), 'A count in the file is not a whole number from 0 up.'],
      [
        'a count not whole',
        withDhikr('count', '5.5'),
        'A count in the file is not a whole number from 0 up.',
      ],
      [
        'a count past the exact integers',
        withDhikr('count', '9007199254740993'),
        'A count in the file is not a whole number from 0 up.',
      ],
      [
        'a name over 10,000 characters',
        withDhikr('name', JSON.stringify('n'.repeat(10_001))),
        'A name in the file is longer than 10,000 characters.',
      ],
      [
        'an unknown field',
        JSON.stringify({ ...valid, cloudSync: true }),
        'The file holds data this app does not know.',
      ],
      [
        'markup and SQL in a target',
        withDhikr('target', JSON.stringify(`<b>1</b>'); DELETE FROM zikirler;--`)),
        'A target in the file is not a whole number from 1 to 1,000,000.',
      ],
    ];
    await phones.use(async (context) => {
      await usedProfile(context);
      // A visit of the list as each file's makes: what the app writes by itself is in the first state.
      let page = await context.newPage();
      await openCounter(page, app.url);
      await openList(page);
      await page.close();
      let before = await stored(context);
      expect(before.rows.zikirler).toHaveLength(2);
      for (const [what, text, reason] of files) {
        page = await context.newPage();
        await openCounter(page, app.url);
        await openList(page);
        await pickFile(page, text);
        const alert = page.getByRole('alert').and(page.locator('[data-part="backup-outcome"]'));
        await alert.waitFor();
        expect(await alert.locator('p').allTextContents(), what).toEqual([failed, reason]);
        if (what === 'a newer version') {
          await dialogOpened(page);
          await settled(page);
          await screenshot(page, 'backup-refused');
        }
        await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
        await dialog(page).waitFor({ state: 'detached' });
        expect(await shownRows(page), what).toEqual([
          ['SubhanAllah', '120'],
          [markup, '4'],
        ]);
        await page.close();
        const after = await stored(context);
        expect(after, what).toEqual(before);
        before = after;
      }
    });
  });

  test('the settings page exports and imports as the list does, and the list shows what came in', async () => {
    const source = await phones.context();
    await usedProfile(source);
    const { text } = await exportedFile(source);
    await source.close();
    await phones.use(async (fresh) => {
      const page = await fresh.newPage();
      await page.addInitScript(() =>
        Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }),
      );
      await openCounter(page, app.url);
      await openList(page);
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      const settings = page.locator('[data-testid="settings-page"]:not([aria-busy])');
      await settings.waitFor();
      const chooser = page.waitForEvent('filechooser');
      await settings.getByRole('button', { name: 'Import backup', exact: true }).click();
      await (
        await chooser
      ).setFiles({ name: 'b.json', mimeType: 'application/json', buffer: Buffer.from(text) });
      await dialogOpened(page);
      await dialog(page).getByRole('button', { name: 'Import', exact: true }).click();
      await page.locator('[data-part="backup-outcome"]').waitFor();
      await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
      await dialog(page).waitFor({ state: 'detached' });
      const download = page.waitForEvent('download');
      await settings.getByRole('button', { name: 'Export backup', exact: true }).click();
      const exported = JSON.parse(readFileSync(await (await download).path(), 'utf8')) as {
        dhikrs: { name: string }[];
      };
      expect(exported.dhikrs.map((d) => d.name).sort()).toEqual([markup, 'SubhanAllah'].sort());
      await page.getByRole('button', { name: 'Go back', exact: true }).click();
      await listOpened(page);
      await expect
        .poll(() => shownRows(page))
        .toEqual([
          ['SubhanAllah', '120'],
          [markup, '4'],
        ]);
    });
  });
});
