// The drawn counter: the app's own counter view rendered to static HTML at build time, for index.html to
// draw in its first frame before any of the app's script has run. Its sizes are CSS variables of the
// design units, so the one markup fits every window; the boot script fills in the stored values. What only
// the drawn counter has is here: its container over the app's root, and the line that says the app did
// not load, with its retry.
import { renderToStaticMarkup } from 'react-dom/server';
import { CounterScreenView } from '../screen/zikirmatikPage/CounterScreenView';
import type { SwitchPictures } from '../screen/zikirmatikPage/CounterMenu';
import { createTranslator } from '../toolkit/translator/translator';
import { TranslatorProvider } from '../toolkit/translator/react';
import { sp } from '../toolkit/designUnits/cssUnits';
import { gold } from '../styles/gold';

/** The shell's own style, for the page's head: the view carries its own. */
export const shellStyle: string = [
  '#boot{position:fixed;inset:0;z-index:1;overflow:hidden;background:#fff}',
  `#boot .notice{position:absolute;left:16px;right:16px;bottom:calc(env(safe-area-inset-bottom) + 16px);display:flex;align-items:center;gap:12px;padding:10px 10px 10px 16px;border-radius:8px;background:rgba(0,0,0,.72);box-shadow:0 2px 6px rgba(0,0,0,.3);color:#fff;font-family:Inter,sans-serif;font-size:${sp(14)};line-height:1.35}`,
  '#boot .notice[hidden]{display:none}',
  '#boot .notice>span{flex:1}',
  `#boot .notice>button{flex:none;min-height:40px;padding:0 16px;margin:0;border:none;border-radius:8px;background:${gold};cursor:pointer;font:inherit;font-weight:500;color:rgba(0,0,0,0.8667)}`,
].join('');

export interface ShellInputs {
  /** The first theme's screen colour, as CSS; the boot script sets the person's. */
  screenColour: string;
  /** The theme pictures' viewBox, the same for every one; the boot script draws the person's picture in. */
  viewBox: string;
  /** The switches' pictures as data: URLs, so that the first frame fetches none. */
  switchPictures: SwitchPictures;
}

// Texts are filled in by the boot script in the person's language: the markup carries none.
const noTexts = createTranslator('', {
  dhikr_list: '',
  save: '',
  reset: '',
  a11y_tap: '',
  a11y_rate: '',
  a11y_sound: '',
  a11y_vibrate: '',
  a11y_theme: '',
  focus_mode: '',
  a11y_take_back: '',
  set_target: '',
});
const nothing = () => {};
const noActions = {
  openDhikrList: nothing,
  showRateDialog: nothing,
  changeSoundMode: nothing,
  changeVibrateMode: nothing,
  changeBackgrounColor: nothing,
  openWholeScreen: nothing,
  onCounterTap: nothing,
  onResetTap: nothing,
  onSaveTap: nothing,
  onTakeBack: nothing,
  onSetTarget: nothing,
};

/** The shell, for the page's body, before the app's root. */
export function shellMarkup({ screenColour, viewBox, switchPictures }: ShellInputs): string {
  const view = renderToStaticMarkup(
    <TranslatorProvider translator={noTexts}>
      <CounterScreenView
        count={0}
        screenColour={screenColour}
        picture=""
        inlinePicture={{ viewBox, markup: '' }}
        isSoundModeOn={false}
        isVibrateModeOn={false}
        switchPictures={switchPictures}
        actions={noActions}
      />
    </TranslatorProvider>,
  );
  const notice =
    '<div class="notice" data-boot="notice" hidden><span role="alert" data-boot="notice-text"></span>' +
    '<button type="button" data-boot="retry"></button></div>';
  return `<div id="boot" aria-busy="true">${view}${notice}</div>`;
}
