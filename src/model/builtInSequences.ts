// The sequences the app brings with it: stored once by the store's open, shown from their translations.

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
