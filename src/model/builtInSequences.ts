// The sequences the app brings with it, and how a sequence's names are shown: a built-in one's in the
// app's language and in Arabic script, a person's own as they were typed.
import type { SequenceModel } from './sequence';

export interface BuiltInStep {
  /** The translation key of the step's name in the app's language. */
  readonly key: string;
  /** The name as stored: a stored step still named so is shown from its key. */
  readonly storedName: string;
  readonly arabic: string;
  readonly target: number;
}

export interface BuiltInSequence {
  /** Its translation key, kept in the sequence's `builtIn` column. */
  readonly key: string;
  readonly storedName: string;
  readonly arabic: string;
  readonly steps: readonly BuiltInStep[];
}

export const afterPrayer: BuiltInSequence = {
  key: 'sequence_after_prayer',
  storedName: 'After prayer',
  arabic: 'بعد الصلاة',
  steps: [
    { key: 'sequence_step_subhanallah', storedName: 'SubhanAllah', arabic: 'سبحان الله', target: 33 },
    { key: 'sequence_step_alhamdulillah', storedName: 'Alhamdulillah', arabic: 'الحمد لله', target: 33 },
    { key: 'sequence_step_allahu_akbar', storedName: 'Allahu Akbar', arabic: 'الله أكبر', target: 34 },
  ],
};

export const builtInSequences: readonly BuiltInSequence[] = [afterPrayer];

/** A name as shown: the text in the app's language, and for a built-in one its Arabic beside it. */
export interface ShownName {
  readonly text: string;
  readonly arabic?: string;
}

const builtInOf = (sequence: Pick<SequenceModel, 'builtIn'>) =>
  builtInSequences.find((b) => b.key === sequence.builtIn);

/** The sequence's name as shown; a built-in one renamed by the person shows the new name. */
export function shownSequenceName(
  sequence: Pick<SequenceModel, 'builtIn' | 'name'>,
  t: (key: string) => string,
): ShownName {
  const builtIn = builtInOf(sequence);
  if (!builtIn || sequence.name !== builtIn.storedName) return { text: sequence.name };
  return { text: t(builtIn.key), arabic: builtIn.arabic };
}

/** A step's name as shown: a built-in step keeps its translation wherever it is moved, until renamed. */
export function shownStepName(
  sequence: Pick<SequenceModel, 'builtIn'>,
  stepName: string,
  t: (key: string) => string,
): ShownName {
  const step = builtInOf(sequence)?.steps.find((s) => s.storedName === stepName);
  return step ? { text: t(step.key), arabic: step.arabic } : { text: stepName };
}

/** One line of text: the Arabic isolated, so that it keeps its own direction inside the other text. */
export const shownAsText = (name: ShownName): string =>
  name.arabic === undefined ? name.text : `${name.text} \u2068${name.arabic}\u2069`;
