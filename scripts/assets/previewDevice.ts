// Screenshots every body picture with the device's bezel, display and buttons drawn over it, on its
// theme's screen colour, as the counter screen lays it out (392 x 781, device at 0.75), into
// test-results/assets/. Run after drawBodies.ts and drawIcons.ts:
//   node_modules/.bin/node scripts/assets/previewDevice.ts [locale]
import process from 'node:process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fontDataUrl, launch, renderHtml } from './lib/chromium.ts';
import { BODIES } from './drawBodies.ts';

const root = path.resolve(import.meta.dirname, '../..');
const outDir = path.join(root, 'test-results/assets');
const locale = process.argv[2] ?? 'en';
const texts = JSON.parse(
  readFileSync(path.join(root, `public/assets/translations/${locale}.json`), 'utf8'),
) as Record<string, string>;

const asset = (name: string, type: string) => {
  const file = path.join(root, 'public/assets', name);
  return existsSync(file) ? `data:${type};base64,${readFileSync(file).toString('base64')}` : '';
};

const buttonStops =
  '<stop offset="0" stop-color="#fff"/><stop offset="0.3333" stop-color="#e0e0e0"/>' +
  '<stop offset="0.6667" stop-color="#d2cfcf"/><stop offset="1" stop-color="#fff"/>';
// Alignment points (-1..1) turned into objectBoundingBox fractions.
const grad = (id: string, [bx, by]: number[], [ex, ey]: number[], stops: string) =>
  `<linearGradient id="${id}" x1="${(bx + 1) / 2}" y1="${(by + 1) / 2}" x2="${(ex + 1) / 2}" y2="${(ey + 1) / 2}">${stops}</linearGradient>`;

function smallButton(left: number, label: string): string {
  return `<div style="position:absolute;left:${left}px;top:200px;display:flex;flex-direction:column;align-items:center">
    <div style="font:400 12px/12px Inter;color:#F0EFEF;white-space:nowrap">${label.toUpperCase()}</div>
    <svg width="40" height="40" style="margin-top:6px;display:block"><defs>${grad('sb' + left, [-0.2909091, 0.5818182], [-0.5818182, -0.2909091], buttonStops)}</defs>
    <circle cx="20" cy="20" r="20" fill="url(#sb${left})"/></svg></div>`;
}

function page(body: (typeof BODIES)[number], count: number): string {
  const sound = asset('ic_sound.png', 'image/png');
  const vibrate = asset('ic_vibrate_on.png', 'image/png');
  const mask = (src: string) =>
    src
      ? `<div style="width:20px;height:24px;background:#132220;-webkit-mask:url(${src}) center/contain no-repeat"></div>`
      : '';
  const ghost = '0'.repeat(Math.max(String(count).length, 4));
  // DSEG7 runs wider than the display at the app's sizes; fit it here so the body can be judged.
  const size = Math.min(count <= 9999 ? 85 : count <= 99999 ? 77 : 69, 178 / (ghost.length * 0.83));
  return `<!doctype html><html><head><style>
    @font-face{font-family:'DS-Digital';src:url(${fontDataUrl('@fontsource/dseg7/files/dseg7-classic-400-normal.woff2')})}
    @font-face{font-family:Inter;src:url(${fontDataUrl('@fontsource/inter/files/inter-latin-400-normal.woff2')})}
    html,body{margin:0;width:392px;height:781px;background:${body.screen};overflow:hidden}
    .menu{position:absolute;top:72px;left:32px;right:32px;display:flex;justify-content:space-between}
    .menu>div{width:48px;height:48px;border-radius:8px;background:#DFB151;display:flex;align-items:center;justify-content:center}
  </style></head><body>
  <div style="position:absolute;left:32px;right:32px;top:12px;height:48px;border-radius:8px;background:#DFB151;
    display:flex;align-items:center;justify-content:center;font:16px Inter;color:rgba(0,0,0,.87)">${texts.dhikr_list}</div>
  <div class="menu"><div></div><div>${mask(sound)}</div><div>${mask(vibrate)}</div><div></div></div>
  <div style="position:absolute;left:${(392 - 332) / 2}px;top:${120 + (661 - 422) / 2}px;width:332px;height:422px;transform:scale(.75)">
    <img src="${asset(`zikir_bg_${body.picture}.svg`, 'image/svg+xml')}" style="position:absolute;left:0;top:0;width:332px;height:422px">
    <svg width="332" height="422" style="position:absolute;left:0;top:0"><defs>
      ${grad('bz', [-0.4285332, 0.7441755], [-0.7441755, -0.105083], '<stop offset="0" stop-color="#5c5c5c"/><stop offset="0.5" stop-color="rgba(29,29,29,.84)"/><stop offset="1" stop-color="#000"/>')}
      ${grad('tb', [-0.569594, 0.7229462], [-0.2965298, -0.2336296], buttonStops)}
      <filter id="ds" x="-10%" y="-10%" width="120%" height="130%"><feDropShadow dx="0" dy="4" stdDeviation="2" flood-color="#000" flood-opacity=".25"/></filter>
    </defs>
    <rect x="41" y="51" width="249" height="131" rx="65.5" fill="url(#bz)"/>
    <rect x="71" y="75" width="190" height="83" rx="7" fill="#949F97" filter="url(#ds)"/>
    <circle cx="166" cy="314" r="58" fill="url(#tb)"/></svg>
    <div style="position:absolute;left:71px;top:75px;width:190px;height:83px;display:flex;align-items:center;justify-content:center">
      <div style="display:grid;font:${size}px/${size * 0.41}px 'DS-Digital'">
        <span style="grid-area:1/1;color:rgba(0,0,0,.11)">${ghost}</span>
        <span style="grid-area:1/1;justify-self:end">${count}</span></div></div>
    ${smallButton(57, texts.save)}${smallButton(229, texts.reset)}
  </div></body></html>`;
}

mkdirSync(outDir, { recursive: true });
const browser = await launch();
const shots = [];
for (const [i, body] of BODIES.entries()) {
  const file = path.join(outDir, `device_${locale}_theme${i}_bg${body.picture}.png`);
  await renderHtml(browser, page(body, [7, 33, 99, 1234, 45678, 100][i % 6]), {
    width: 392,
    height: 781,
    scale: 2,
    file,
  });
  shots.push(file);
}
// One sheet with all twelve, for a side-by-side look.
const tiles = shots
  .map(
    (f) =>
      `<img src="data:image/png;base64,${readFileSync(f).toString('base64')}" style="width:392px;height:781px">`,
  )
  .join('');
await renderHtml(
  browser,
  `<body style="margin:0;display:grid;grid-template-columns:repeat(6,392px);gap:0">${tiles}</body>`,
  { width: 392 * 6, height: 781 * 2, scale: 0.5, file: path.join(outDir, `sheet_${locale}.png`) },
);
await browser.close();
process.stdout.write(`wrote ${shots.length + 1} previews to ${path.relative(root, outDir)}\n`);
