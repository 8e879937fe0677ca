/*
 * Checks the state the counter screen is drawn from, along with the theme list and the colour
 * conversion it goes with. copyWith must replace just what it is given and leave the original
 * state as it was. targetSignal must fire at exact multiples of the target and number its signals
 * in sequence, and nameLine and progressText must agree on what is shown beside the count.
 */
import { describe, expect, it } from 'vitest';
import { uiModelList } from '../constants/uiModelList';
import { ZikirModel } from './zikirModel';
import { progressText, targetSignal, ZikirmatikUiState } from './zikirmatikUiState';
import { argbToCss } from '../util/color';

/**
 * Both switches are on and the index is not 0, so replacing them with false or 0 is a visible
 * change.
 */
const base = () =>
  new ZikirmatikUiState({
    uiModel: uiModelList[3],
    zikirModel: new ZikirModel({ zikirId: 2, zikirAd: 'a', zikirCount: 5 }),
    isSoundModeOn: true,
    isVibrateModeOn: true,
    backgroundIndex: 3,
  });

/**
 * The order here must match the list of names in the replacement test below, which finds the
 * changed field by its position.
 */
const fields = (s: ZikirmatikUiState) => [
  s.uiModel,
  s.zikirModel,
  s.isSoundModeOn,
  s.isVibrateModeOn,
  s.backgroundIndex,
];

describe('ZikirmatikUiState.copyWith', () => {
  it('with no arguments gives a new state sharing the same fields', () => {
    const state = base();
    const copy = state.copyWith();
    expect(copy).not.toBe(state);
    // Compared by identity: the copy shares the model objects and does not clone them.
    fields(copy).forEach((value, i) => expect(value).toBe(fields(state)[i]));
  });

  // false and 0 are here because a copy that tested its arguments for truthiness would drop them
  // and keep the old value.
  it.each([
    ['zikirModel', new ZikirModel({ zikirId: -1, zikirAd: '', zikirCount: 0 })],
    ['isSoundModeOn', false],
    ['isVibrateModeOn', false],
    ['backgroundIndex', 0],
    ['uiModel', uiModelList[0]],
  ] as const)('replaces only %s, and takes a supplied false or 0 as a value', (key, value) => {
    const state = base();
    const before = fields(state);
    const copy = state.copyWith({ [key]: value });
    const after = fields(copy);
    const changed = ['uiModel', 'zikirModel', 'isSoundModeOn', 'isVibrateModeOn', 'backgroundIndex'].indexOf(
      key,
    );
    // The field at the changed position must hold the new value, and the other four must be the
    // very ones the state had before.
    after.forEach((v, i) => expect(v).toBe(i === changed ? value : before[i]));
    expect(fields(state)).toEqual(before);
  });
});

describe('uiModelList', () => {
  // From position 7 on, a theme's position is one less than its picture's number: position 7 holds
  // picture 8. A background index is therefore not a picture number.
  it('holds the twelve themes, skipping picture 7', () => {
    expect(uiModelList.map((m) => [m.svgPath, m.screenColor.toString(16)])).toEqual([
      ['assets/zikir_bg_0.svg', 'ff1a2828'],
      ['assets/zikir_bg_1.svg', 'ff78691d'],
      ['assets/zikir_bg_2.svg', 'ff3a706a'],
      ['assets/zikir_bg_3.svg', 'ff6f0909'],
      ['assets/zikir_bg_4.svg', 'ff2908a9'],
      ['assets/zikir_bg_5.svg', 'ff39004e'],
      ['assets/zikir_bg_6.svg', 'ff78691d'],
      ['assets/zikir_bg_8.svg', 'ff0586e2'],
      ['assets/zikir_bg_9.svg', 'ffea5455'],
      ['assets/zikir_bg_10.svg', 'ff5f55cc'],
      ['assets/zikir_bg_11.svg', 'ff289f93'],
      ['assets/zikir_bg_12.svg', 'ff40294b'],
    ]);
    for (const m of uiModelList) {
      expect([m.menuButtonColor, m.menuIconColor]).toEqual([0xffdfb151, 0xff132220]);
    }
  });

  // Changing a frozen array or object this way throws a TypeError, so both the list and its
  // entries have to be frozen. The cast is needed to get past the read-only type.
  it('cannot be changed', () => {
    expect(() => (uiModelList as unknown as unknown[]).push(uiModelList[0])).toThrow(TypeError);
    expect(() => Object.assign(uiModelList[0], { svgPath: 'x' })).toThrow(TypeError);
    expect(uiModelList).toHaveLength(12);
  });
});

describe('argbToCss', () => {
  // The top byte is the alpha and is scaled to 0 to 1: 0x80 is 128, and 128 / 255 rounds to 0.502.
  // The bytes 1a, 28, 28 give 26, 40, 40.
  it.each([
    [0xff1a2828, 'rgba(26, 40, 40, 1)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s gives %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('the signal and the name line', () => {
  // Of this earlier signal just the serial matters to the result: the next signal must carry 8,
  // while its count and round come from the new tap.
  const previous = { kind: 'target', count: 4, round: 4, serial: 7 } as const;
  // The round is the count divided by the target, so 10 at target 5 is round 2. A count of 0 is a
  // multiple too, but must give no signal.
  it.each([
    ['no target', 10, undefined, undefined],
    ['a count of 0', 0, 5, undefined],
    ['short of the target', 4, 5, undefined],
    ['at the target', 5, 5, { round: 1 }],
    ['past it', 6, 5, undefined],
    ['at twice the target', 10, 5, { round: 2 }],
    ['target 1: every tap', 1, 1, { round: 1 }],
    ['target 1, the seventh tap', 7, 1, { round: 7 }],
    ['at the largest target', 1_000_000, 1_000_000, { round: 1 }],
    ['one short of the largest target', 999_999, 1_000_000, undefined],
    ['twice the largest target', 2_000_000, 1_000_000, { round: 2 }],
  ] as const)('%s', (_label, count, target, expected) => {
    const signal = targetSignal(count, target, previous);
    expect(signal).toEqual(
      expected && { kind: 'target', count, round: expected.round, serial: previous.serial + 1 },
    );
  });

  // With no earlier signal to follow, the numbering starts at 1.
  it('numbers the first signal 1', () => {
    expect(targetSignal(3, 3, undefined)?.serial).toBe(1);
  });

  it.each([
    ['the unsaved record without a target: nothing', -1, '', undefined, undefined],
    ['the unsaved record with a target: its progress alone', -1, '', 33, { name: '', target: 33 }],
    ['a saved dhikr without a target: its name', 3, 'Subhanallah', undefined, { name: 'Subhanallah' }],
    ['a saved dhikr with a target', 3, 'Subhanallah', 33, { name: 'Subhanallah', target: 33 }],
  ] as const)('name line of %s', (_label, zikirId, zikirAd, target, expected) => {
    const state = base().copyWith({
      zikirModel: new ZikirModel({ zikirId, zikirAd, zikirCount: 12, target }),
    });
    // Rows list just what differs: the count of 12 is filled in here, and a row's own target
    // replaces the undefined one. Where no line is expected, the whole value is undefined.
    expect(state.nameLine).toEqual(expected && { target: undefined, count: 12, ...expected });
    // Without a target the progress is an empty text; with 33 it reads "12 / 33". When there is no
    // name line, both sides are undefined.
    expect(state.nameLine && progressText(state.nameLine.count, state.nameLine.target)).toBe(
      expected && (target === undefined ? '' : `12 / ${target}`),
    );
  });

  // The second copy changes just the background and must hand on the very same signal object, with
  // its serial unchanged.
  it('keeps the last signal through a copy that gives none', () => {
    const signal = { kind: 'target', count: 3, round: 1, serial: 1 } as const;
    expect(base().copyWith({ signal }).copyWith({ backgroundIndex: 1 }).signal).toBe(signal);
  });
});
