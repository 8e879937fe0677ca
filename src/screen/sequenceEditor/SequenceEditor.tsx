// The sequence editor: a name, then steps by name and target, each moved up or down or removed; saved
// whole in one change, or left with nothing stored.
import IconButton from '@mui/material/IconButton';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { icon } from '../../components/icons';
import { MuiScope } from '../../components/MuiScope';
import { SequenceStore, type StepDraft } from '../../database/sequenceStore';
import { shownSequenceName, shownStepName } from '../../model/sequenceNames';
import { isTarget, largestTarget, type SequenceModel } from '../../model/sequence';
import { useNavigator } from '../../toolkit/navigator';
import './SequenceEditor.css';

/** A step as it is being edited; `from`, `stored` and `shown` tell a stored step apart, and its stored name. */
interface EditedStep {
  /**
   * Stays with the step when it moves, unlike its index; React, change() and the data-focus names
   * all rely on it.
   */
  readonly key: number;
  name: string;
  /**
   * Kept as the text typed, so a half-typed or wrong value can stay in the field; targetOf makes
   * the number at the save.
   */
  target: string;
  /**
   * The step's position in the sequence as it was read, not its place now; undefined for a step
   * added here.
   */
  readonly from?: number;
  readonly stored?: string;
  readonly shown?: string;
}

/**
 * `key` is the translation key of the message. `field` is the data-focus value of the control
 * concerned, and a refused save, invalid() and describedBy() all find the control by it.
 */
type Problem = { key: string; field: string };

/**
 * Shared by the whole module and only counted up, so the key of a removed step is not given to a
 * later one.
 */
let nextKey = 1;
const newStep = (): EditedStep => ({ key: nextKey++, name: '', target: '' });

/** The target typed, as a number when it is one a step may have. */
function targetOf(text: string): number | undefined {
  const trimmed = text.trim();
  // One to seven digits: "1000001" passes here and is refused by isTarget, while "", "2.5" and
  // "1e3" stop at once. Without this test Number would turn "" into 0 and "1e3" into 1000.
  if (!/^\d{1,7}$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return isTarget(value) ? value : undefined;
}

/** A built-in name left as it was shown keeps its stored name, and so its translations. */
const nameToStore = (typed: string, stored?: string, shown?: string) =>
  stored !== undefined && typed === shown ? stored : typed;

/**
 * With a `sequenceId` the sequence is read, edited and updated; without one the editor starts from
 * a single empty step and creates a sequence. Nothing is written before save(), so leaving by the
 * back arrow or cancel only pops the page, with no value.
 */
export function SequenceEditor({ sequenceId }: { sequenceId?: number }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const id = useId();
  // Undefined while the read is under way, null for a new sequence and also for one that could not
  // be read, otherwise the sequence as stored. `ready` tells the two null cases apart by
  // `sequenceId`.
  const [loaded, setLoaded] = useState<SequenceModel | null | undefined>(
    sequenceId === undefined ? null : undefined,
  );
  const [name, setName] = useState('');
  // The name as it was first shown, kept so that the save can tell whether the person changed it.
  const [shownName, setShownName] = useState<string | undefined>(undefined);
  // Given as a function, so newStep() does not use up a key at each redraw.
  const [steps, setSteps] = useState<EditedStep[]>(() => (sequenceId === undefined ? [newStep()] : []));
  const [problem, setProblem] = useState<Problem | undefined>(undefined);
  const [said, setSaid] = useState('');
  // Holds off a second submit while the store is being written; set back only after a failure,
  // since a success closes the page.
  const [saving, setSaving] = useState(false);
  const nameField = useRef<HTMLInputElement>(null);
  const form = useRef<HTMLFormElement>(null);
  // After a move, an add or a removal: the control that keeps the focus, once the steps are drawn again.
  const focusNext = useRef<string | undefined>(undefined);

  // `live` turns false when the page goes or the effect runs again, so the late answer of an
  // earlier read is dropped.
  useEffect(() => {
    if (sequenceId === undefined) return;
    let live = true;
    void new SequenceStore().getSequence(sequenceId).then(
      (sequence) => {
        if (!live) return;
        // No such sequence: `loaded` becomes null, so `ready` stays false, the name field and the
        // save button stay disabled, and the alert says why.
        if (!sequence) {
          setLoaded(null);
          setProblem({ key: 'sequence_not_found', field: 'name' });
          return;
        }
        // The same text goes into the field and into `shownName`; a name left alone then compares
        // equal at the save and keeps its stored form.
        const shown = shownSequenceName(sequence, t).text;
        setName(shown);
        setShownName(shown);
        setSteps(
          sequence.steps.map((step, position) => {
            // Used twice below for the same reason: as the editable name and as the text to
            // compare it with.
            const stepShown = shownStepName(sequence, step.name, t).text;
            return {
              key: nextKey++,
              name: stepShown,
              target: String(step.target),
              from: position,
              stored: step.name,
              shown: stepShown,
            };
          }),
        );
        // Makes `ready` true, which enables the name field and the save button and lets the focus
        // effect run.
        setLoaded(sequence);
      },
      (error: unknown) => {
        if (!live) return;
        console.error('The sequence could not be read:', error);
        setLoaded(null);
        setProblem({ key: 'sequence_read_failed', field: 'name' });
      },
    );
    return () => void (live = false);
  }, [sequenceId, t]);

  // The focus starts on the first field, once it holds what is edited.
  // A sequence that could not be read is not edited: saving would make a new one in its place.
  const ready = sequenceId === undefined || (loaded !== undefined && loaded !== null);
  // Runs after the draw that enabled the field: a disabled input cannot take the focus.
  useEffect(() => {
    if (ready) nameField.current?.focus();
  }, [ready]);

  // Runs after each change of the steps, typing included. The request is cleared before it is
  // used, so later typing does not pull the focus away again.
  useEffect(() => {
    const target = focusNext.current;
    if (target === undefined) return;
    focusNext.current = undefined;
    form.current?.querySelector<HTMLElement>(`[data-focus="${target}"]`)?.focus();
  }, [steps]);

  // Finds the step by key and changes only what is in `patch`, so `from`, `stored` and `shown`
  // survive each edit.
  const change = (key: number, patch: Partial<Pick<EditedStep, 'name' | 'target'>>) =>
    setSteps((all) => all.map((s) => (s.key === key ? { ...s, ...patch } : s)));

  // Swaps the step with its neighbour; a move past either end does nothing.
  const move = (index: number, by: -1 | 1) => {
    const to = index + by;
    if (to < 0 || to >= steps.length) return;
    const next = [...steps];
    [next[index], next[to]] = [next[to], next[index]];
    // The focus stays on the button pressed, or on the other one where the step reached an end.
    const atEnd = (by < 0 && to === 0) || (by > 0 && to === steps.length - 1);
    // A button at the end is disabled and could not hold the focus. Of three steps, moving index 1
    // up gives `to` 0, an end, so "down" is focused; moving index 2 up gives `to` 1, so "up" keeps
    // it.
    const button = atEnd ? (by < 0 ? 'down' : 'up') : by < 0 ? 'up' : 'down';
    focusNext.current = `${next[to].key}-${button}`;
    setSteps(next);
    setSaid(t('sequence_step_moved').replace('{n}', String(to + 1)));
  };

  const remove = (index: number) => {
    const next = steps.filter((_, i) => i !== index);
    // The step that slides into the gap gets the focus, or the new last one: of three, removing
    // index 2 gives min(2, 1) = 1. With none left the index is -1, `after` is undefined and the
    // add button is focused.
    const after = next[Math.min(index, next.length - 1)];
    focusNext.current = after ? `${after.key}-name` : 'add';
    setSteps(next);
    setSaid(t('sequence_step_removed'));
  };

  // The step is made before the state is set, because its key is needed to ask for the focus on a
  // field not yet drawn.
  const add = () => {
    const step = newStep();
    focusNext.current = `${step.key}-name`;
    setSteps([...steps, step]);
  };

  // Gives only the first problem, in the order of the page: the sequence's name, then a missing
  // step, then each step's name before its target.
  const findProblem = (): Problem | undefined => {
    if (name.trim() === '') return { key: 'sequence_error_name', field: 'name' };
    if (steps.length === 0) return { key: 'sequence_error_no_steps', field: 'add' };
    for (const step of steps) {
      if (step.name.trim() === '') return { key: 'sequence_error_step_name', field: `${step.key}-name` };
      if (targetOf(step.target) === undefined)
        return { key: 'sequence_error_target', field: `${step.key}-target` };
    }
    return undefined;
  };

  const save = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load the page anew.
    event.preventDefault();
    if (saving || !ready) return;
    const found = findProblem();
    // Also set when nothing was found, which clears the message of an earlier refusal.
    setProblem(found);
    if (found) {
      // Focused directly and not through `focusNext`, whose effect runs only when the steps
      // change, and a refusal leaves them as they are.
      form.current?.querySelector<HTMLElement>(`[data-focus="${found.field}"]`)?.focus();
      return;
    }
    // findProblem has just accepted each target, so targetOf gives a number here. `from` tells the
    // store where a step came from: with the last of three moved up once, the drafts carry 0, 2,
    // 1.
    const drafts: StepDraft[] = steps.map((step) => ({
      name: nameToStore(step.name, step.stored, step.shown),
      target: targetOf(step.target)!,
      from: step.from,
    }));
    // For a new sequence both comparison values are undefined, so the typed name is stored.
    const storedName = nameToStore(name, loaded?.name, shownName);
    setSaving(true);
    try {
      const store = new SequenceStore();
      // The `ready` check above makes this choice sound: a null `loaded` can only be a new
      // sequence by now, not a failed read.
      if (loaded) await store.updateSequence(loaded.sequenceId, { name: storedName, steps: drafts });
      else await store.createSequence(storedName, drafts);
    } catch (error) {
      console.error('The sequence could not be saved:', error);
      // Lets the person press save again; what was typed is still in the fields.
      setSaving(false);
      setProblem({ key: 'sequence_save_failed', field: 'save' });
      return;
    }
    // Reached only after the write succeeded; the true tells the opener that something was stored.
    navigator.pop(true);
  };

  // Undefined and not false, so the attribute is left out where there is nothing wrong.
  const invalid = (field: string) => (problem?.field === field ? true : undefined);
  // Points at the alert paragraph, which stays in the page even when it is empty.
  const describedBy = (field: string) => (problem?.field === field ? `${id}problem` : undefined);
  const title = sequenceId === undefined ? t('sequence_new') : t('sequence_edit_title');

  return (
    <MuiScope>
      <main data-testid="sequence-editor" aria-busy={!ready || undefined} className="sequence-editor">
        <header className="sequence-editor-bar">
          <div className="sequence-editor-bar-row">
            <IconButton
              edge="start"
              color="inherit"
              aria-label={t('navigate_back')}
              onClick={() => navigator.pop()}
            >
              {icon('arrowBack', 24, { className: 'sequence-editor-bar-icon' })}
            </IconButton>
            <h1 className="sequence-editor-bar-title">{title}</h1>
          </div>
        </header>
        <form ref={form} className="sequence-editor-form" onSubmit={(event) => void save(event)} noValidate>
          {/* Errors are said at once; moves and removals politely. */}
          <p id={`${id}problem`} role="alert" className="sequence-editor-problem">
            {problem ? t(problem.key) : ''}
          </p>
          <p role="status" className="visually-hidden">
            {said}
          </p>
          <label className="sequence-editor-label" htmlFor={`${id}name`}>
            {t('sequence_name_label')}
          </label>
          <input
            ref={nameField}
            id={`${id}name`}
            data-focus="name"
            className="sequence-editor-input"
            dir="auto"
            autoComplete="off"
            value={name}
            disabled={!ready}
            aria-invalid={invalid('name')}
            aria-describedby={describedBy('name')}
            onChange={(event) => setName(event.target.value)}
          />
          <h2 className="sequence-editor-steps-title">{t('sequence_steps')}</h2>
          <ol className="sequence-editor-steps">
            {steps.map((step, index) => {
              const label = t('sequence_step_label').replace('{n}', String(index + 1));
              return (
                <li key={step.key}>
                  <fieldset className="sequence-editor-step">
                    <legend>{label}</legend>
                    <label htmlFor={`${id}${step.key}name`}>{t('sequence_step_name_label')}</label>
                    <input
                      id={`${id}${step.key}name`}
                      data-focus={`${step.key}-name`}
                      className="sequence-editor-input"
                      dir="auto"
                      autoComplete="off"
                      value={step.name}
                      aria-invalid={invalid(`${step.key}-name`)}
                      aria-describedby={describedBy(`${step.key}-name`)}
                      onChange={(event) => change(step.key, { name: event.target.value })}
                    />
                    <label htmlFor={`${id}${step.key}target`}>{t('sequence_step_target_label')}</label>
                    <input
                      id={`${id}${step.key}target`}
                      data-focus={`${step.key}-target`}
                      className="sequence-editor-input sequence-editor-target"
                      inputMode="numeric"
                      autoComplete="off"
                      value={step.target}
                      placeholder={`1–${largestTarget.toLocaleString()}`}
                      aria-invalid={invalid(`${step.key}-target`)}
                      aria-describedby={describedBy(`${step.key}-target`)}
                      onChange={(event) => change(step.key, { target: event.target.value })}
                    />
                    <div className="sequence-editor-step-actions">
                      <button
                        type="button"
                        data-focus={`${step.key}-up`}
                        disabled={index === 0}
                        onClick={() => move(index, -1)}
                      >
                        {t('sequence_step_up')}
                      </button>
                      <button
                        type="button"
                        data-focus={`${step.key}-down`}
                        disabled={index === steps.length - 1}
                        onClick={() => move(index, 1)}
                      >
                        {t('sequence_step_down')}
                      </button>
                      <button type="button" onClick={() => remove(index)}>
                        {t('sequence_step_remove')}
                      </button>
                    </div>
                  </fieldset>
                </li>
              );
            })}
          </ol>
          <button
            type="button"
            data-focus="add"
            className="sequence-editor-add"
            aria-invalid={invalid('add')}
            aria-describedby={describedBy('add')}
            onClick={add}
          >
            {t('sequence_step_add')}
          </button>
          <div className="sequence-editor-actions">
            <button type="button" onClick={() => navigator.pop()}>
              {t('sequence_cancel')}
            </button>
            <button type="submit" data-focus="save" className="sequence-editor-save" disabled={!ready}>
              {t('save')}
            </button>
          </div>
        </form>
      </main>
    </MuiScope>
  );
}
