// @vitest-environment node
// The lint rules that keep each folder of src/ to the layers below it and the preferences' keys to their schema,
// run on snippets as ESLint runs them.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Each case hands ESLint a one-line snippet with the path of a file in src/, under the project's
 * own config, and checks whether one rule refuses it. The path decides which restrictions apply,
 * so the same import can be refused in one folder and allowed in another. `linter` builds an
 * instance for a single rule: one serves the imports, another the keys. `root` ends in a slash,
 * which is why paths are joined to it without one.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const linter = (rule: string) =>
  new ESLint({
    cwd: root,
    overrideConfigFile: `${root}eslint.config.js`,
    // These rules need no types: the snippets are parsed alone.
    overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
    // The other rules are left out, so their messages can't mix in, nor can a rule that needs
    // types fail on a snippet parsed without them.
    ruleFilter: ({ ruleId }) => ruleId === rule,
  });
const eslint = linter('no-restricted-imports');

/**
 * Allowed cases stand beside refused ones, so a rule that refused everything would fail too.
 * `src/app/startUp.tsx` may import `../boot` but not a file inside it, and a test file may reach
 * upwards.
 */
const cases: [file: string, source: string, refused: boolean][] = [
  ['src/model/zikirModel.ts', '../controller/preferenceSchema', true],
  ['src/database/dbUtil.ts', '../model/zikirModel', false],
  ['src/constants/uiModelList.ts', '../database/dbUtil', true],
  ['src/platform/sqlite/keptFile.ts', '../../model/keptCounterState', true],
  ['src/platform/preferences/capacitor.ts', '../../boot/bootScript', true],
  ['src/toolkit/navigator/Navigator.tsx', '../../platform/backButton', true],
  ['src/util/focusDetector.tsx', '../platform/lifecycle', false],
  ['src/screen/zikirlist/ZikirList.tsx', '../../app/MyApp', true],
  ['src/controller/zikirmatikController.ts', '../boot', true],
  ['src/controller/zikirmatikController.ts', '../boot/bootScript', true],
  ['src/screen/zikirmatikPage/counterActions.ts', '../../boot', true],
  ['src/controller/zikirmatikController.ts', '../platform/drawnTaps', false],
  ['src/database/dbUtil.ts', '../boot', true],
  ['src/boot/bootScript.ts', '../util/localeRule', false],
  ['src/boot/bootScript.ts', '../platform/sqlite/keptFile', false],
  ['src/boot/bootScript.ts', '../app/localization', true],
  ['src/boot/bootScript.ts', '../app/startUp', true],
  ['src/boot/startup.ts', '../controller/zikirmatikController', true],
  ['src/app/startUp.tsx', '../boot', false],
  ['src/app/startUp.tsx', '../boot/bootScript', true],
  ['src/components/BaseWidget.tsx', '@capacitor/core', true],
  ['src/model/zikirModel.test.ts', '../controller/zikirmatikController', false],
];

describe('the layers of src/', () => {
  it.each(cases)('%s importing %s: refused %s', async (file, source, refused) => {
    // `export * from` counts as an import for this rule and needs no names from the module.
    const [result] = await eslint.lintText(`export * from '${source}';\n`, { filePath: `${root}${file}` });
    const ruled = result.messages.filter((m) => m.ruleId === 'no-restricted-imports');
    // A snippet that doesn't parse yields a fatal message and no rule's message, and would pass as
    // "not refused" without this check.
    expect(result.messages.filter((m) => m.fatal)).toEqual([]);
    expect(ruled.length > 0).toBe(refused);
  });
});

/**
 * A key is refused as a plain string, inside an array and as the start of a template, and so is
 * reaching for the schema itself. The schema's own file and test files may write keys, and a
 * preference's name such as 'soundMode' is not a key.
 */
const keyCases: [file: string, source: string, refused: boolean][] = [
  ['src/controller/zikirmatikController.ts', "export const k = 'key_sound_mode';", true],
  ['src/platform/preferences/startupCopy.ts', "export const k = ['key_selected_dhikr'];", true],
  ['src/boot/bootScript.ts', 'export const k = (n: string) => `key_${n}`;', true],
  [
    'src/boot/bootScript.ts',
    "import * as p from '../controller/preferenceSchema';\np.preferenceSchema.locale;",
    true,
  ],
  ['src/controller/zikirmatikController.ts', "import { preferenceSchema } from './preferenceSchema';", true],
  ['src/controller/zikirmatikController.ts', "export const n = 'soundMode';", false],
  ['src/controller/preferenceSchema.ts', "export const k = 'key_sound_mode';", false],
  ['src/controller/zikirmatikController.test.ts', "export const k = 'key_sound_mode';", false],
];

describe("the preferences' keys", () => {
  // Made once for all the cases below, as the instance holds nothing of a single snippet.
  const keys = linter('no-restricted-syntax');
  it.each(keyCases)('%s with %s: refused %s', async (file, source, refused) => {
    const [result] = await keys.lintText(`${source}\n`, { filePath: `${root}${file}` });
    expect(result.messages.filter((m) => m.fatal)).toEqual([]);
    expect(result.messages.some((m) => m.ruleId === 'no-restricted-syntax')).toBe(refused);
  });
});
