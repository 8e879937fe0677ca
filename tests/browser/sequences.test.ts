import { describe, expect, inject, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { listOpened, openCounter, phonesForFile, screenshot, settled, tapCounter } from './browser';

const phones = phonesForFile();

const en = {
  list: 'Dhikr list',
  newSequence: 'New sequence',
  chooseSequence: 'Count this sequence',
  save: 'Save',
  actions: 'Sequence actions',
  edit: 'Edit',
  delete: 'Delete',
  yes: 'Yes',
};

const sequenceRows = (page: Page) => page.locator('[data-part="sequence-row"]');
/** Each sequence row as the person reads it: its name and its steps in short. */
const shownSequences = (page: Page) =>
  sequenceRows(page).evaluateAll((rows) =>
    rows.map((r) => [
      r.querySelector('[data-part="sequence-name"]')!.textContent,
      r.querySelector('[data-part="sequence-steps"]')!.textContent,
    ]),
  );

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: en.list, exact: true }).tap();
  await listOpened(page);
}

async function openEditor(page: Page, open: () => Promise<void>): Promise<Locator> {
  await open();
  const editor = page.getByTestId('sequence-editor');
  await editor.and(page.locator(':not([aria-busy])')).waitFor();
  return editor;
}

/** The step's group in the editor, named by its position. */
const step = (editor: Locator, n: number) => editor.getByRole('group', { name: `Step ${n}`, exact: true });

async function stepsInEditor(editor: Locator): Promise<string[][]> {
  return editor
    .locator('fieldset')
    .evaluateAll((sets) => sets.map((set) => [...set.querySelectorAll('input')].map((i) => i.value)));
}

async function editorClosed(page: Page): Promise<void> {
  await page.getByTestId('sequence-editor').waitFor({ state: 'detached' });
}

describe('sequences in the list, on the production build', () => {
  test('the built-in row above the dhikrs; a sequence made, changed and deleted', async () => {
    await phones.use(async (context) => {
      const page = await context.newPage();
      await openCounter(page, inject('appUrl'));
      // A saved dhikr, for the sequences to be above.
      await tapCounter(page, 2);
      await page.getByRole('button', { name: 'SAVE', exact: true }).tap();
      await page.getByRole('dialog').getByLabel('Dhikr name').fill('Saved one');
      await page.getByRole('dialog').getByRole('button', { name: 'SAVE' }).tap();
      // The save opens the list.
      await page.locator('[data-part="row"]').first().waitFor();
      await listOpened(page);
      expect(await shownSequences(page)).toEqual([['After prayer بعد الصلاة', '33 · 33 · 34']]);
      const builtInBox = (await sequenceRows(page).first().boundingBox())!;
      const dhikrBox = (await page.locator('[data-part="row"]').first().boundingBox())!;
      expect(builtInBox.y + builtInBox.height).toBeLessThanOrEqual(dhikrBox.y);
      await expect.poll(() => page.getByRole('button', { name: en.chooseSequence }).count()).toBe(1);
      await settled(page);
      await screenshot(page, 'sequences-list');

      // A new sequence: the name field has the focus; three steps, then a move, a rename and a removal.
      const editor = await openEditor(page, () =>
        page.getByRole('button', { name: en.newSequence, exact: true }).tap(),
      );
      expect(await page.evaluate(() => document.activeElement?.id)).toBe(
        await editor.getByLabel('Name', { exact: true }).getAttribute('id'),
      );
      await page.keyboard.type('Morning <b>&</b>');
      // Saved with an empty step: refused, said, and the focus on the field to mend.
      await editor.getByRole('button', { name: en.save, exact: true }).click();
      await expect.poll(() => editor.getByRole('alert').textContent()).toBe('Give each step a name.');
      expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-invalid'))).toBe('true');
      for (const [n, name, target] of [
        [1, 'first', '10'],
        [2, 'second', '20'],
        [3, 'third', '30'],
      ] as const) {
        if (n > 1) await editor.getByRole('button', { name: 'Add step' }).click();
        await step(editor, n).getByLabel('Step name').fill(name);
        await step(editor, n).getByLabel('Target').fill(target);
      }
      await step(editor, 3).getByRole('button', { name: 'Move up' }).click();
      await step(editor, 2).getByRole('button', { name: 'Move up' }).click();
      // The focus goes with the step, to its other button at the top.
      expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Move down');
      await expect.poll(() => editor.getByRole('status').textContent()).toBe('Step moved to position 1');
      await step(editor, 3).getByLabel('Step name').fill('second renamed');
      await step(editor, 2).getByRole('button', { name: 'Remove step' }).click();
      expect(await stepsInEditor(editor)).toEqual([
        ['third', '30'],
        ['second renamed', '20'],
      ]);
      await step(editor, 2).getByLabel('Target').fill('1000001');
      await editor.getByRole('button', { name: en.save, exact: true }).click();
      await expect
        .poll(() => editor.getByRole('alert').textContent())
        .toBe('A target is a whole number from 1 to 1,000,000.');
      await step(editor, 2).getByLabel('Target').fill('1000000');
      await editor.getByRole('button', { name: en.save, exact: true }).click();
      await editorClosed(page);
      await expect
        .poll(() => shownSequences(page))
        .toEqual([
          ['After prayer بعد الصلاة', '33 · 33 · 34'],
          ['Morning <b>&</b>', '30 · 1000000'],
        ]);

      // Edited again: what was stored is in the fields; a rename of the sequence and a new step.
      const again = await openEditor(page, async () => {
        await sequenceRows(page).nth(1).getByRole('button', { name: en.actions }).click();
        await page.getByRole('menuitem', { name: en.edit }).click();
      });
      expect(await again.getByLabel('Name', { exact: true }).inputValue()).toBe('Morning <b>&</b>');
      expect(await stepsInEditor(again)).toEqual([
        ['third', '30'],
        ['second renamed', '1000000'],
      ]);
      await again.getByLabel('Name', { exact: true }).fill('Evening');
      await again.getByRole('button', { name: 'Add step' }).click();
      await step(again, 3).getByLabel('Step name').fill('last');
      await step(again, 3).getByLabel('Target').fill('7');
      await again.getByLabel('Target').last().press('Enter');
      await editorClosed(page);
      await expect
        .poll(() => shownSequences(page))
        .toEqual([
          ['After prayer بعد الصلاة', '33 · 33 · 34'],
          ['Evening', '30 · 1000000 · 7'],
        ]);

      // Kept through a reload, and deleted after "yes", the focus on the row that took its place.
      await page.reload();
      await page.locator('[data-screen="counter"][data-ready]').waitFor();
      await openList(page);
      await expect.poll(() => shownSequences(page)).toHaveLength(2);
      await sequenceRows(page).first().getByRole('button', { name: en.actions }).click();
      await page.getByRole('menuitem', { name: en.delete }).click();
      await page.getByRole('dialog').getByRole('button', { name: en.yes }).click();
      await expect.poll(() => shownSequences(page)).toEqual([['Evening', '30 · 1000000 · 7']]);
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
        .toBe(en.chooseSequence);
      // The dhikr is there as it was.
      expect(await page.locator('[data-part="row"] [data-part="name"]').allTextContents()).toEqual([
        'Saved one',
      ]);

      // The built-in stays deleted after a reload.
      await page.reload();
      await page.locator('[data-screen="counter"][data-ready]').waitFor();
      await openList(page);
      await expect.poll(() => shownSequences(page)).toEqual([['Evening', '30 · 1000000 · 7']]);
    });
  });

  test('with no dhikr saved, the empty state is under the sequences; its editor is not in the start', async () => {
    await phones.use(async (context) => {
      const page = await context.newPage();
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await openCounter(page, inject('appUrl'));
      await openList(page);
      await page.getByText('No dhikr saved yet').waitFor();
      const sequences = (await page.locator('section[aria-labelledby="sequences-heading"]').boundingBox())!;
      const empty = (await page.getByText('No dhikr saved yet').boundingBox())!;
      expect(sequences.y + sequences.height).toBeLessThanOrEqual(empty.y);
      expect(scripts.filter((s) => /SequenceEditor/.test(s))).toEqual([]);
      await settled(page);
      await screenshot(page, 'sequences-empty-list');
      await openEditor(page, () => page.getByRole('button', { name: en.newSequence, exact: true }).tap());
      expect(scripts.filter((s) => /SequenceEditor/.test(s))).toHaveLength(1);
      await settled(page);
      await screenshot(page, 'sequence-editor');
      // Left with the back arrow: nothing stored.
      await page.getByTestId('sequence-editor').getByRole('button', { name: 'Go back' }).click();
      await editorClosed(page);
      expect(await shownSequences(page)).toEqual([['After prayer بعد الصلاة', '33 · 33 · 34']]);
    });
  });
});
