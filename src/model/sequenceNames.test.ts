/*
 * Checks which names of a sequence are translated and which are shown as typed. Each row hands
 * shownSequenceName or shownStepName a sequence and the lookup `t`. A built-in name still equal to
 * its stored or translated form must come back in Turkish with its Arabic, while a renamed one or
 * a person's own must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { afterPrayer } from './builtInSequences';
import { shownAsText, shownSequenceName, shownStepName } from './sequenceNames';

// Turkish texts, as a table of the app's would give them.
const tr: Record<string, string> = {
  sequence_after_prayer: 'Namaz sonrası',
  sequence_step_allahu_akbar: 'Allahu Ekber',
};
const t = (key: string) => tr[key] ?? key;
const builtIn = { builtIn: afterPrayer.key };
const own = { builtIn: null };

describe('the names of a sequence as shown', () => {
  it.each([
    [
      'a built-in one as stored',
      { ...builtIn, name: 'After prayer' },
      'Namaz sonrası \u2068بعد الصلاة\u2069',
    ],
    [
      'a built-in one stored as it was last shown',
      { ...builtIn, name: 'Namaz sonrası' },
      'Namaz sonrası \u2068بعد الصلاة\u2069',
    ],
    ['a built-in one the person renamed', { ...builtIn, name: 'Mine' }, 'Mine'],
    ["a person's own under the built-in's name", { ...own, name: 'After prayer' }, 'After prayer'],
  ])('%s', (_, sequence, shown) => {
    // Joined into one line first, so the isolate characters around the Arabic are compared as well
    // as the two texts.
    expect(shownAsText(shownSequenceName(sequence, t))).toBe(shown);
  });

  it.each([
    [
      'a built-in step wherever it stands',
      builtIn,
      'Allahu Akbar',
      { text: 'Allahu Ekber', arabic: 'الله أكبر' },
    ],
    ['a built-in step the person renamed', builtIn, 'Allahu Akbar!', { text: 'Allahu Akbar!' }],
    ["a person's own step under a built-in step's name", own, 'Allahu Akbar', { text: 'Allahu Akbar' }],
  ])('%s', (_, sequence, name, shown) => {
    // A name that is not translated must carry no Arabic either.
    expect(shownStepName(sequence, name, t)).toEqual(shown);
  });
});
