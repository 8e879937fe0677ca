// The twelve background themes. Positions 7 to 11 use pictures 8 to 12: there is no picture 7.
import { ZikirmatikUiModel } from '../model/zikirmatikUiModel';
import { goldArgb } from '../styles/gold';

const menuButtonColor = goldArgb;
const menuIconColor = 0xff132220;

const rows: ReadonlyArray<readonly [string, number]> = [
  ['assets/zikir_bg_0.svg', 0xff1a2828],
  ['assets/zikir_bg_1.svg', 0xff78691d],
  ['assets/zikir_bg_2.svg', 0xff3a706a],
  ['assets/zikir_bg_3.svg', 0xff6f0909],
  ['assets/zikir_bg_4.svg', 0xff2908a9],
  ['assets/zikir_bg_5.svg', 0xff39004e],
  ['assets/zikir_bg_6.svg', 0xff78691d],
  ['assets/zikir_bg_8.svg', 0xff0586e2],
  ['assets/zikir_bg_9.svg', 0xffea5455],
  ['assets/zikir_bg_10.svg', 0xff5f55cc],
  ['assets/zikir_bg_11.svg', 0xff289f93],
  ['assets/zikir_bg_12.svg', 0xff40294b],
];

/** The theme table; built when this module is first loaded, frozen with its rows. */
export const uiModelList: readonly ZikirmatikUiModel[] = Object.freeze(
  rows.map(
    ([svgPath, screenColor]) => new ZikirmatikUiModel(svgPath, screenColor, menuButtonColor, menuIconColor),
  ),
);
