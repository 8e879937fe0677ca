/*
 * Checks that a backup written by the writer is read back equal, and that the reader refuses a
 * damaged one with a fixed reason and place. The cases share one valid sample: a case turns it
 * into text, usually after a single change to a copy, and hands that text to the reader. With one
 * thing wrong at a time, the reason and place reported can come only from that change. File names
 * and the size limit are checked apart from the table of refusals.
 */
import { describe, expect, it } from 'vitest';
import {
  BackupRefused,
  backupFileName,
  largestBackupBytes,
  readBackup,
  writeBackup,
  type BackupFile,
} from './backupFormat';

/**
 * Valid in every field, and close to several limits: step 1 is the last place in a sequence of two
 * steps, 2024-02-29 exists only because 2024 is a leap year, and an unsaved target of 0 means
 * none, though a dhikr's target of 0 is refused.
 */
const sample: BackupFile = {
  format: 'merival-backup',
  version: 1,
  appVersion: '1.0.0',
  exportedAt: '2026-12-20T09:30:00.000Z',
  dhikrs: [
    { id: 3, name: 'SubhanAllah', count: 120, target: 33 },
    { id: 7, name: `<img src=x onerror="alert(1)">'); DROP TABLE zikirler;--`, count: 0, target: null },
  ],
  sequences: [
    {
      id: 2,
      name: 'Morning',
      builtIn: null,
      step: 1,
      rounds: 4,
      steps: [
        { name: 'first', target: 10, count: 10 },
        { name: 'second', target: 20, count: 5 },
      ],
    },
  ],
  days: [
    { dhikrKey: 'dhikr:3', day: '2026-12-19', name: 'SubhanAllah', count: 40 },
    { dhikrKey: 'seq:2:second', day: '2026-12-20', name: 'second', count: 5 },
    { dhikrKey: 'unsaved', day: '2024-02-29', name: '', count: 1 },
  ],
  beforeHistory: [{ dhikrKey: 'dhikr:3', name: 'SubhanAllah', count: 80 }],
  unsaved: { count: 9, target: 0 },
  settings: { theme: 2, sound: true, vibration: false, language: 'de' },
};

/**
 * An edit either changes the copy in place and returns undefined, or returns a value to be written
 * instead of it.
 */
type Edit = (file: Record<string, unknown> & typeof sample) => unknown;
/** The sample's text after `edit` has changed a copy of it. */
function edited(edit: Edit): string {
  // A deep copy, because the table's texts are all built from the one sample: a change to a shared
  // nested object would carry over into the cases after it.
  const copy = structuredClone(sample) as Record<string, unknown> & typeof sample;
  const result = edit(copy);
  // Edits made with `set` or `void delete` give undefined, so the changed copy is written; the "a
  // day twice" edit returns a new object, and that is written.
  return JSON.stringify(result === undefined ? copy : result);
}

/**
 * Builds an edit that puts `value` at a dotted path, where a number is an array index:
 * "dhikrs.0.count" goes through `dhikrs` and its item 0, then sets `count`.
 */
const set =
  (path: string, value: unknown): Edit =>
  (file) => {
    const parts = path.split('.');
    let at: Record<string, unknown> = file;
    // Stops one part before the end, since the last part is the field to assign. A path of one
    // part, such as "extra", skips the loop and sets the field on the file itself.
    for (const part of parts.slice(0, -1)) at = at[part] as Record<string, unknown>;
    at[parts[parts.length - 1]] = value;
  };

describe('the backup file', () => {
  it('reads back what it wrote, names kept exactly as text', () => {
    const text = writeBackup(sample);
    // Indented, for a person to read.
    expect(text).toContain('\n  "format": "merival-backup",\n');
    // The reader builds its result anew, field by field, so equality shows that none was lost or
    // altered on the way.
    expect(readBackup(text)).toEqual(sample);
    // An empty name and one with outer spaces are allowed for a dhikr, unlike a sequence or step;
    // 10,000 characters is exactly `longestName`; the last name needs JSON escapes.
    const names = ['', ' spaced ', 'ش'.repeat(10_000), '"\\\n\u0000'];
    for (const name of names) {
      expect(readBackup(edited(set('dhikrs.0.name', name))).dhikrs[0].name).toBe(name);
    }
  });

  it('is named by the local day of the export', () => {
    // One minute before local midnight: a name taken from the UTC date would be a day off in some
    // time zones.
    expect(backupFileName(new Date(2026, 11, 20, 23, 59))).toBe('merival-2026-12-20.json');
    // January is month 0 in a Date, so this covers both the added 1 and the padding to two digits.
    expect(backupFileName(new Date(2027, 0, 5, 0, 0))).toBe('merival-2027-01-05.json');
  });

  // Each refused file, with the reason it is refused for and where.
  it.each<[string, string, string, string]>([
    ['not JSON', 'name,count\nMorning,3\n', 'not_json', ''],
    ['another JSON', '[1, 2, 3]', 'not_backup', ''],
    ['another format', edited(set('format', 'other-app')), 'not_backup', 'format'],
    [
      'no version',
      edited((f) => void delete (f as Record<string, unknown>).version),
      'not_backup',
      'version',
    ],
    ['a newer version', edited(set('version', 2)), 'newer_version', 'version'],
    ['cut short', writeBackup(sample).slice(0, 400), 'truncated', ''],
    ['cut inside a string', writeBackup(sample).slice(0, 130), 'truncated', ''],
    ['a negative count', edited(set('dhikrs.0.count', -1)), 'bad_count', 'dhikrs[0].count'],
    ['a count not whole', edited(set('days.1.count', 2.5)), 'bad_count', 'days[1].count'],
    ['a count past exact', edited(set('dhikrs.1.count', 2 ** 53)), 'bad_count', 'dhikrs[1].count'],
    ['a count as text', edited(set('unsaved.count', '9')), 'bad_count', 'unsaved.count'],
    [
      'a step count negative',
      edited(set('sequences.0.steps.1.count', -5)),
      'bad_count',
      'sequences[0].steps[1].count',
    ],
    ['a target of 0', edited(set('dhikrs.0.target', 0)), 'bad_target', 'dhikrs[0].target'],
    [
      'a target too large',
      edited(set('sequences.0.steps.0.target', 1_000_001)),
      'bad_target',
      'sequences[0].steps[0].target',
    ],
    ['a name too long', edited(set('dhikrs.1.name', 'a'.repeat(10_001))), 'name_too_long', 'dhikrs[1].name'],
    ['a day name too long', edited(set('days.0.name', 'a'.repeat(10_001))), 'name_too_long', 'days[0].name'],
    ['an unknown field', edited(set('dhikrs.0.colour', 'red')), 'unknown_field', 'dhikrs[0].colour'],
    ['an unknown part', edited(set('extra', [])), 'unknown_field', 'extra'],
    ['a name not text', edited(set('dhikrs.0.name', 42)), 'damaged', 'dhikrs[0].name'],
    ['a part missing', edited((f) => void delete (f as Record<string, unknown>).days), 'damaged', 'days'],
    ['a day not in the calendar', edited(set('days.0.day', '2026-02-30')), 'damaged', 'days[0].day'],
    ['a key of no kind', edited(set('days.0.dhikrKey', 'dhikr:x')), 'damaged', 'days[0].dhikrKey'],
    ['a day twice', edited((f) => ({ ...f, days: [...f.days, f.days[0]] })), 'damaged', 'days[3]'],
    ['a dhikr id twice', edited(set('dhikrs.1.id', 3)), 'damaged', 'dhikrs[1]'],
    ['a sequence without steps', edited(set('sequences.0.steps', [])), 'damaged', 'sequences[0].steps'],
    ['a place past the steps', edited(set('sequences.0.step', 2)), 'damaged', 'sequences[0].step'],
    [
      'a step with a blank name',
      edited(set('sequences.0.steps.0.name', '  ')),
      'damaged',
      'sequences[0].steps[0].name',
    ],
    ['a theme not a number', edited(set('settings.theme', 'dark')), 'damaged', 'settings.theme'],
    ['a time that is none', edited(set('exportedAt', 'yesterday')), 'damaged', 'exportedAt'],
  ])('refuses %s', (_, text, reason, at) => {
    // Stays undefined when the reader accepts the text, so the class check below fails instead of
    // the case passing unnoticed.
    let refused: unknown;
    try {
      readBackup(text);
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(BackupRefused);
    expect(refused).toMatchObject({ reason, at });
  });

  it('refuses a text over 20 MB by its bytes, before reading it', () => {
    // Fewer characters than the limit, more bytes: each of these takes three.
    const text = writeBackup(sample) + '\u0800'.repeat(Math.ceil(largestBackupBytes / 3));
    // Shows that the check on character count alone lets this text through, so the refusal below
    // comes from the count of encoded bytes. The added characters are not JSON either: parsed
    // first, the text would be refused as "not_json".
    expect(text.length).toBeLessThan(largestBackupBytes);
    expect(() => readBackup(text)).toThrow(expect.objectContaining({ reason: 'too_large' }) as Error);
    // Just under the limit, with spaces JSON allows, it is read.
    const under = writeBackup(sample) + ' '.repeat(largestBackupBytes - writeBackup(sample).length);
    // The sample is ASCII, so the padded text has exactly `largestBackupBytes` characters and as
    // many bytes; only a larger size is refused.
    expect(readBackup(under)).toEqual(sample);
  });
});
