// The counter screen as static HTML, written into index.html at build time: the page draws it in its first
// frame, before any of the app's script has run, and the boot script fills in the stored values. Sizes are
// the app's design units as CSS (--hf: height factor, --wf: width factor, set by the boot script), so the
// frame matches what the app draws on any window; the app replaces it when it takes over.
import { uiModelList } from '../constants/uiModelList';
import { fill as bezelFill } from '../components/zikirmatik/BlackPanelWidget';
import { fill as smallButtonFill } from '../components/zikirmatik/LabelledCircleButton';
import { fill as tapFill } from '../components/zikirmatik/TapButtonWidget';
import {
  fillColour,
  ghostColour,
  panelHeight,
  panelWidth,
  shadow,
} from '../components/zikirmatik/displayLine';
import { iconMarkup, type IconGlyph } from '../components/icons';
import { digitalFontFamily } from '../styles/fontFaces';
import { argbToCss } from '../util/color';
import { gold } from '../styles/gold';

const h = (n: number) => `calc(var(--hf) * ${n}px)`;
const sp = (n: number) => `calc(var(--wf) * ${n}px)`;
const iconColor = '#132220';

const style = `
#boot{position:fixed;inset:0;z-index:1;overflow:hidden;background:#fff}
#boot *{box-sizing:border-box}
#boot .screen{position:absolute;inset:0;background:${argbToCss(uiModelList[0].screenColor)}}
#boot .column{position:absolute;inset:0;display:flex;flex-direction:column;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom);padding-left:env(safe-area-inset-left);padding-right:env(safe-area-inset-right)}
#boot .ink{position:relative;overflow:hidden;border:none;padding:0;margin:0;cursor:pointer;touch-action:manipulation;display:flex;align-items:center;justify-content:center;background:${gold};border-radius:8px}
#boot .list{width:100%;height:${h(48)};box-shadow:0 3px 1px -2px rgba(0,0,0,.2),0 2px 2px 0 rgba(0,0,0,.14),0 1px 5px 0 rgba(0,0,0,.12);font-family:Inter,sans-serif;font-size:${sp(16)};font-weight:400;color:rgba(0,0,0,0.8667)}
#boot .menu{display:flex;justify-content:space-between;padding:0 32px}
#boot .square{width:${h(48)};height:${h(48)};flex-shrink:0}
#boot .pictures{position:relative;width:${h(20)};height:${h(24)}}
#boot .pictures>span{position:absolute;inset:0;background-color:${iconColor}}
#boot .middle{flex:1;min-height:0;display:flex;align-items:center;justify-content:center}
#boot .device{position:relative;width:${h(332)};height:${h(422)};-webkit-user-select:none;user-select:none;-webkit-touch-callout:none}
#boot .at{position:absolute}
#boot .body{display:block;width:${h(332)};height:${h(422)};pointer-events:none;user-select:none}
#boot .bezel{width:${h(249)};height:${h(131)};border-radius:${h(69.5)};background:${bezelFill}}
#boot .panel{width:${h(panelWidth)};height:${h(panelHeight)};background:${fillColour};border-radius:${h(7)};box-shadow:${shadow};display:flex;align-items:center;justify-content:center}
#boot .line{position:relative;flex:none;font-family:"${digitalFontFamily}",monospace;font-weight:400;white-space:pre;font-kerning:none}
#boot .ghost{color:${ghostColour}}
#boot .count{position:absolute;top:0;right:0;color:#000}
#boot .labelled{display:flex;flex-direction:column;align-items:center;gap:${h(6)}}
#boot .label{font-family:"Inter",sans-serif;font-size:${sp(12)};font-weight:400;line-height:1;letter-spacing:0;color:${argbToCss(0xfff0efef)};white-space:nowrap;pointer-events:none}
#boot .round{display:block;margin:0;padding:0;border:0;border-radius:50%;cursor:pointer;touch-action:none;-webkit-tap-highlight-color:transparent;-webkit-user-select:none;user-select:none;-webkit-touch-callout:none}
#boot .small{width:${h(40)};height:${h(40)};background:${smallButtonFill}}
#boot .tap{width:${h(116)};height:${h(116)};background:transparent}
#boot .notice{position:absolute;left:16px;right:16px;bottom:calc(env(safe-area-inset-bottom) + 16px);display:flex;align-items:center;gap:12px;padding:10px 10px 10px 16px;border-radius:8px;background:rgba(0,0,0,.72);box-shadow:0 2px 6px rgba(0,0,0,.3);color:#fff;font-family:Inter,sans-serif;font-size:${sp(14)};line-height:1.35}
#boot .notice[hidden]{display:none}
#boot .notice>span{flex:1}
#boot .notice>.ink{flex:none;min-height:40px;padding:0 16px;font:inherit;font-weight:500;color:rgba(0,0,0,0.8667)}
#boot .circle{display:block;width:100%;height:100%;border-radius:50%;background:${tapFill};will-change:transform;pointer-events:none}
`
  .trim()
  .replace(/\n/g, '');

const icon = (glyph: IconGlyph) =>
  `<svg width="24" height="24" viewBox="0 0 24 24" fill="${iconColor}" aria-hidden="true" focusable="false" style="width:${h(24)};height:${h(24)}">${iconMarkup(glyph)}</svg>`;

// The switch's picture, a mask the boot script sets to its on or off picture.
const picture = (name: string) => `<span class="pictures"><span data-boot="${name}-picture"></span></span>`;

const at = (left: number, top: number, child: string) =>
  `<div class="at" style="left:${h(left)};top:${h(top)}">${child}</div>`;

const labelled = (name: string) =>
  `<div class="labelled"><span class="label" aria-hidden="true" data-boot="${name}-label"></span><button type="button" class="round small" data-boot="${name}" tabindex="-1"></button></div>`;

const markup =
  `<div id="boot" aria-busy="true"><div class="screen" data-boot="screen" data-screen="counter"><div class="column">
<div style="padding:12px 32px"><button type="button" class="ink list" data-boot="list" tabindex="-1"></button></div>
<div class="menu">
<button type="button" class="ink square" data-boot="rate" tabindex="-1">${icon('starOutlineRounded')}</button>
<button type="button" class="ink square" data-boot="sound" aria-pressed="false" tabindex="-1">${picture('sound')}</button>
<button type="button" class="ink square" data-boot="vibrate" aria-pressed="false" tabindex="-1">${picture('vibrate')}</button>
<button type="button" class="ink square" data-boot="theme" tabindex="-1">${icon('paletteOutlined')}</button>
</div>
<div class="middle"><div style="flex-shrink:0;transform:scale(0.75)"><div class="device" data-part="device">
${at(0, 0, '<svg class="body" data-boot="body" preserveAspectRatio="none" aria-hidden="true" focusable="false"></svg>')}
${at(41, 51, '<div class="bezel" data-part="bezel"></div>')}
${at(71, 75, '<div class="panel"><div class="line" data-boot="line" data-part="display-line"><span class="ghost" aria-hidden="true" data-boot="ghost" data-part="ghost">0000</span><span class="count" data-boot="count" data-part="count"></span></div></div>')}
${at(57, 200, labelled('save'))}
${at(229, 200, labelled('reset'))}
${at(108, 256, '<button type="button" class="round tap" data-boot="tap"><span class="circle" data-boot="circle" data-part="tap-circle"></span></button>')}
</div></div></div>
</div>
<div class="notice" data-boot="notice" hidden><span role="alert" data-boot="notice-text"></span><button type="button" class="ink" data-boot="retry"></button></div>
</div></div>`.replace(/\n/g, '');

/** The shell's critical style, for the page's head. */
export const shellStyle: string = style;
/** The shell, for the page's body, before the app's root. */
export const shellMarkup: string = markup;
