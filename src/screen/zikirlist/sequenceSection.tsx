// The sequences above the saved dhikrs: a heading with the button that makes a new one, then a row each.
import { useCallback, useEffect, useRef } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { SequenceRow } from '../../components/dhikrList/SequenceRow';
import { ChosenSequence, type ZikirListController } from '../../controller/zikirlistController';
import type { SequenceModel } from '../../model/sequence';
import { useRx } from '../../toolkit/rx';
import { pageRoute, useNavigator } from '../../toolkit/navigator';
import { loadSequenceEditor, sequenceEditorPage } from '../sequenceEditor/sequenceEditorPage';
import { showSequenceDeleteDialog } from './showSequenceDeleteDialog';

/** The editor's route name, for a new sequence and for one being changed alike. */
export const sequenceEditorRoute = '/sequence';

export function SequenceSection({ controller }: { controller: ZikirListController }) {
  const { t } = useTranslation();
  const sequences = useRx(controller.sequences);
  const navigator = useNavigator();
  const section = useRef<HTMLElement>(null);
  const newButton = useRef<HTMLButtonElement>(null);
  // Where the deleted row was: once the sequences are read again, the focus goes on to the row that took
  // its place, else to the new button, not to the page.
  const focusAt = useRef<number | undefined>(undefined);
  useEffect(() => {
    const at = focusAt.current;
    if (at === undefined) return;
    focusAt.current = undefined;
    const buttons = section.current?.querySelectorAll<HTMLElement>('[data-part="select"] button');
    (buttons?.[Math.min(at, buttons.length - 1)] ?? newButton.current)?.focus();
  }, [sequences]);

  const openEditor = useCallback(
    async (sequenceId?: number) => {
      try {
        await loadSequenceEditor();
      } catch (error) {
        // Tried again at the next press.
        console.error('A part of the app could not be loaded:', error);
        return;
      }
      const saved = await navigator.push<boolean>(
        pageRoute(() => sequenceEditorPage(sequenceId), sequenceEditorRoute),
      );
      if (saved) await controller.readSequences();
    },
    [navigator, controller],
  );

  const onSelect = useCallback(
    (sequence: SequenceModel) => navigator.pop(new ChosenSequence(sequence.sequenceId)),
    [navigator],
  );
  const onEdit = useCallback((sequence: SequenceModel) => void openEditor(sequence.sequenceId), [openEditor]);
  const onDelete = useCallback(
    (sequence: SequenceModel) =>
      showSequenceDeleteDialog(
        navigator,
        () => {
          focusAt.current = sequences.indexOf(sequence);
          void controller.deleteSequence(sequence.sequenceId);
        },
        sequence,
      ),
    [navigator, controller, sequences],
  );

  return (
    <section ref={section} aria-labelledby="sequences-heading" className="sequence-section">
      <div className="sequence-section-head">
        <h2 id="sequences-heading" className="sequence-section-title">
          {t('sequence_list')}
        </h2>
        <button
          ref={newButton}
          type="button"
          className="sequence-section-new"
          onClick={() => void openEditor()}
        >
          {t('sequence_new')}
        </button>
      </div>
      {sequences.length > 0 && (
        <div role="list" className="sequence-section-rows">
          {sequences.map((sequence) => (
            <div role="listitem" key={sequence.sequenceId}>
              <SequenceRow sequence={sequence} onSelect={onSelect} onEdit={onEdit} onDelete={onDelete} />
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
