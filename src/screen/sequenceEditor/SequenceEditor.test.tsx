/*
 * Drives the editor through its page as a person would, then reads the outcome back through a new
 * SequenceStore. The first table saves the built-in sequence after no edit, a rename and a
 * reorder; the second fills in a new sequence with one wrong value and expects a refusal.
 * Databases are reset before each test, so no case sees what another stored.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { SequenceStore } from '../../database/sequenceStore';
import { resetNodeDatabases } from '../../../tests/unit/sqliteTesting';
import { en, renderTestApp } from '../../../tests/unit/listHarness';
import { withQuickTransitions } from '../../../tests/unit/quickTransitions';
import { SequenceEditor } from './SequenceEditor';

withQuickTransitions();
beforeEach(() => resetNodeDatabases());

/**
 * Waits until the page is no longer busy, since a stored sequence fills the fields only after its
 * read. `closed` is returned inside an object: returned bare, awaiting this function would also
 * wait for the editor to close.
 */
async function openEditor(sequenceId?: number) {
  const app = renderTestApp();
  const closed = app.open<boolean>(() => <SequenceEditor sequenceId={sequenceId} />);
  const editor = await screen.findByTestId('sequence-editor');
  await waitFor(() => expect(editor).not.toHaveAttribute('aria-busy'));
  return { editor, closed };
}

/**
 * Steps are found by the number in their legend, so `step` is the place shown at the time of the
 * call and not a fixed step.
 */
const field = (editor: HTMLElement, step: number, label: string) =>
  within(within(editor).getByRole('group', { name: `Step ${step}` })).getByLabelText(label);

const builtInId = async () => (await new SequenceStore().listSequences())[0].sequenceId;

describe('the sequence editor on a built-in sequence', () => {
  it.each([
    [
      'left as shown: the stored names stay, and with them the translations',
      () => {},
      ['After prayer', ['SubhanAllah', 'Alhamdulillah', 'Allahu Akbar']],
    ],
    [
      'renamed: what was typed is stored, the names left alone stay',
      async (editor: HTMLElement) => {
        await userEvent.clear(within(editor).getByLabelText(en.sequence_name_label));
        await userEvent.type(within(editor).getByLabelText(en.sequence_name_label), 'Mine');
        // Typed after the shown text, so what is stored becomes the translation plus "!", no
        // longer the stored name.
        await userEvent.type(field(editor, 2, en.sequence_step_name_label), '!');
      },
      ['Mine', ['SubhanAllah', `${en.sequence_step_alhamdulillah}!`, 'Allahu Akbar']],
    ],
    [
      'reordered: a moved step keeps its stored name',
      async (editor: HTMLElement) => {
        // Step 3 goes up one place, which makes the order 1, 3, 2.
        await userEvent.click(
          within(within(editor).getByRole('group', { name: 'Step 3' })).getByRole('button', {
            name: en.sequence_step_up,
          }),
        );
      },
      ['After prayer', ['SubhanAllah', 'Allahu Akbar', 'Alhamdulillah']],
    ],
  ] as const)('saved %s', async (_, edit, [name, steps]) => {
    const id = await builtInId();
    const { editor, closed } = await openEditor(id);
    expect(within(editor).getByLabelText(en.sequence_name_label)).toHaveValue(en.sequence_after_prayer);
    expect(document.activeElement).toBe(within(editor).getByLabelText(en.sequence_name_label));
    await edit(editor);
    await userEvent.click(within(editor).getByRole('button', { name: en.save }));
    expect(await closed).toBe(true);
    const stored = await new SequenceStore().getSequence(id);
    expect([stored?.name, stored?.steps.map((s) => s.name)]).toEqual([name, steps]);
    // Each target has to travel with its step: after the reorder the targets read 33, 34, 33.
    expect(stored?.steps.map((s) => s.target)).toEqual(steps.map((s) => (s.startsWith('Allahu') ? 34 : 33)));
  });
});

describe('the sequence editor on a new sequence', () => {
  // Each row has a single wrong value beside valid ones, so the message can only come from that
  // value.
  it.each([
    ['no name', '', 'a', '1', en.sequence_error_name, en.sequence_name_label],
    ['a step without a name', 'n', ' ', '1', en.sequence_error_step_name, en.sequence_step_name_label],
    ['a target of 0', 'n', 'a', '0', en.sequence_error_target, en.sequence_step_target_label],
    ['a target past a million', 'n', 'a', '1000001', en.sequence_error_target, en.sequence_step_target_label],
    ['a target with a fraction', 'n', 'a', '2.5', en.sequence_error_target, en.sequence_step_target_label],
  ])(
    'refuses %s: says why, marks and focuses the field, stores nothing',
    async (...[, name, step, target, said, label]) => {
      await new SequenceStore().listSequences();
      const before = await new SequenceStore().listSequences();
      const { editor } = await openEditor();
      if (name) await userEvent.type(within(editor).getByLabelText(en.sequence_name_label), name);
      await userEvent.type(field(editor, 1, en.sequence_step_name_label), step);
      await userEvent.type(field(editor, 1, en.sequence_step_target_label), target);
      await userEvent.click(within(editor).getByRole('button', { name: en.save }));
      expect(within(editor).getByRole('alert')).toHaveTextContent(said);
      // The name field stands outside the step groups, so it is looked up in the whole editor.
      const invalid =
        label === en.sequence_name_label ? within(editor).getByLabelText(label) : field(editor, 1, label);
      expect(invalid).toHaveAttribute('aria-invalid', 'true');
      expect(document.activeElement).toBe(invalid);
      expect(await new SequenceStore().listSequences()).toEqual(before);
      // Still open: a save that goes through would have closed the page.
      expect(screen.getByTestId('sequence-editor')).toBeInTheDocument();
    },
  );
});
