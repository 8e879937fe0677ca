// @vitest-environment node
// The lint rule that keeps each folder of src/ to the layers below it, run on snippets as ESLint runs it.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: `${root}eslint.config.js`,
  // The import rule needs no types: the snippets are parsed alone.
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
  ruleFilter: ({ ruleId }) => ruleId === 'no-restricted-imports',
});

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
    const [result] = await eslint.lintText(`export * from '${source}';\n`, { filePath: `${root}${file}` });
    const ruled = result.messages.filter((m) => m.ruleId === 'no-restricted-imports');
    expect(result.messages.filter((m) => m.fatal)).toEqual([]);
    expect(ruled.length > 0).toBe(refused);
  });
});
