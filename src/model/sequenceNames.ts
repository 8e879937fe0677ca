// How a sequence's names are shown: a built-in one's in the app's language and in Arabic script, a
// person's own as they were typed. Apart from the built-ins' data, which the store's open takes at start.
import { builtInSequences } from './builtInSequences';
import type { SequenceModel } from './sequence';

/** A name as shown: the text in the app's language, and for a built-in one its Arabic beside it. */
export interface ShownName {
  readonly text: string;
  readonly arabic?: string;
}

/** A built-in name as stored, or as its translation was shown: either way not one the person gave it. */
const unchanged = (name: string, builtIn: { storedName: string; key: string }, t: (key: string) => string) =>
  name === builtIn.storedName || name === t(builtIn.key);

const builtInOf = (sequence: Pick<SequenceModel, 'builtIn'>) =>
  builtInSequences.find((b) => b.key === sequence.builtIn);

/** The sequence's name as shown; a built-in one renamed by the person shows the new name. */
export function shownSequenceName(
  sequence: Pick<SequenceModel, 'builtIn' | 'name'>,
  t: (key: string) => string,
): ShownName {
  const builtIn = builtInOf(sequence);
  if (!builtIn || !unchanged(sequence.name, builtIn, t)) return { text: sequence.name };
  return { text: t(builtIn.key), arabic: builtIn.arabic };
}

/** A step's name as shown: a built-in step keeps its translation wherever it is moved, until renamed. */
export function shownStepName(
  sequence: Pick<SequenceModel, 'builtIn'>,
  stepName: string,
  t: (key: string) => string,
): ShownName {
  const step = builtInOf(sequence)?.steps.find((s) => unchanged(stepName, s, t));
  return step ? { text: t(step.key), arabic: step.arabic } : { text: stepName };
}

/** One line of text: the Arabic isolated, so that it keeps its own direction inside the other text. */
export const shownAsText = (name: ShownName): string =>
  name.arabic === undefined ? name.text : `${name.text} \u2068${name.arabic}\u2069`;
