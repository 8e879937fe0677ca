// Forced colours (a high-contrast theme): the person's palette replaces the page's colours, and what a fill
// alone drew is gone unless drawn again. Every control of the counter, its dialogs and the list is looked
// for in the screenshot itself, in both palettes, and in the app's own colours as the baseline.
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { dialogOpened, listOpened, openCounter, phonesForFile, screenshot, settled } from './browser';

const phones = phonesForFile();
let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  context = await phones.context();
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

const button = (name: string) => page.getByRole('button', { name, exact: true });
const dialog = () => page.getByRole('dialog');

/** The contrast that a part of a control needs to be told apart from what is next to it. */
const seen = 3;

/**
 * The share of the part's box that changes when the part is hidden: what the part itself draws over
 * what lies behind it. Nothing drawn, or drawn in the colour beneath it, gives 0.
 */
async function drawnShare(part: Locator): Promise<number> {
  const clip = await part.boundingBox();
  if (!clip) throw new Error('the part is not laid out');
  const shown = await page.screenshot({ clip });
  const visibility = await part.evaluate((el: HTMLElement | SVGElement) => {
    const was = el.style.visibility;
    el.style.visibility = 'hidden';
    return was;
  });
  await settled(page);
  const hidden = await page.screenshot({ clip });
  await part.evaluate((el: HTMLElement | SVGElement, was) => (el.style.visibility = was), visibility);
  return page.evaluate(
    async ([a64, b64, enough]) => {
      const [a, b] = await Promise.all([a64, b64].map((base64) => window.pixelsOf(base64)));
      let changed = 0;
      for (let i = 0; i < a.data.length; i += 4) {
        const contrast = window.contrastOf([...a.data.subarray(i, i + 3)], [...b.data.subarray(i, i + 3)]);
        if (contrast >= enough) changed++;
      }
      return changed / (a.data.length / 4);
    },
    [shown.toString('base64'), hidden.toString('base64'), seen] as const,
  );
}

/**
 * How far the control's edge stands out from what is around it: along the middle third of each side
 * (clear of rounded corners), the strongest contrast between a line of pixels at the edge and the line
 * 3 CSS px outside it; the least of the four sides.
 */
async function edgeContrast(control: Locator): Promise<number> {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not laid out');
  const margin = 4;
  const clip = {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  const shot = await page.screenshot({ clip });
  return page.evaluate(
    async ([base64, margin, cssWidth]) => {
      const image = await window.pixelsOf(base64);
      const { width: w, height: h, data } = image;
      const px = (css: number) => Math.round((css * w) / cssWidth);
      const at = (x: number, y: number) => [0, 1, 2].map((c) => data[(y * w + x) * 4 + c]);
      /** The mean colour of a row (or a column) of pixels along the middle third of a side. */
      const line = (vertical: boolean, position: number) => {
        const length = vertical ? h : w;
        const sum = [0, 0, 0];
        const from = Math.round(length / 3);
        const to = Math.round((2 * length) / 3);
        for (let i = from; i < to; i++) {
          const colour = vertical ? at(position, i) : at(i, position);
          for (let c = 0; c < 3; c++) sum[c] += colour[c];
        }
        return sum.map((v) => v / (to - from));
      };
      const m = px(margin);
      // Each side: whether its lines are columns, where its edge is, and which way is inside.
      const sides = [
        [false, m, 1],
        [false, h - 1 - m, -1],
        [true, m, 1],
        [true, w - 1 - m, -1],
      ] as const;
      return Math.min(
        ...sides.map(([vertical, edge, inward]) => {
          const outside = line(vertical, edge - inward * px(3));
          let strongest = 0;
          // From a pixel outside to 1.5 CSS px inside: the box's edge may fall between two pixels.
          for (let k = -1; k <= px(1.5); k++)
            strongest = Math.max(strongest, window.contrastOf(line(vertical, edge + inward * k), outside));
          return strongest;
        }),
      );
    },
    [shot.toString('base64'), margin, clip.width] as const,
  );
}

declare global {
  interface Window {
    /** A screenshot's pixels, decoded in the page. */
    pixelsOf(base64: string): Promise<ImageData>;
    /** The contrast ratio of two sRGB colours, from 1 (the same) to 21 (black and white). */
    contrastOf(a: number[], b: number[]): number;
  }
}

async function decoderInPage(): Promise<void> {
  await page.evaluate(() => {
    window.pixelsOf = async (base64: string) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const drawing = canvas.getContext('2d')!;
      drawing.drawImage(image, 0, 0);
      return drawing.getImageData(0, 0, image.width, image.height);
    };
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    window.contrastOf = (a, b) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
      return (x + 0.05) / (y + 0.05);
    };
  });
}

type Check = readonly [what: string, kind: 'drawn' | 'edge', part: () => Locator];

const counterChecks: readonly Check[] = [
  ['the list button', 'edge', () => page.locator('[data-part="list"]')],
  ...(['rate', 'sound', 'vibrate', 'theme'] as const).map((part): Check => [
    `the ${part} button`,
    'edge',
    () => page.locator(`[data-part="${part}"]`),
  ]),
  ['the rate icon', 'drawn', () => page.locator('[data-part="rate"] svg')],
  ['the sound picture', 'drawn', () => page.locator('[data-part="sound"] [data-shown="true"]')],
  ['the vibration picture', 'drawn', () => page.locator('[data-part="vibrate"] [data-shown="true"]')],
  ['the theme icon', 'drawn', () => page.locator('[data-part="theme"] svg')],
  ['the count', 'drawn', () => page.locator('[data-part="device"] [data-part="count"]')],
  ['the save circle', 'drawn', () => page.locator('[data-part="save"]')],
  ['the reset circle', 'drawn', () => page.locator('[data-part="reset"]')],
  ['the tap circle', 'drawn', () => page.locator('[data-part="tap-circle"]')],
];

// Least shares that an eye finds: an icon's strokes cover some of its box, a filled circle most of it.
// An edge needs the contrast of a control's parts against what is next to them.
const least = { drawn: { icon: 0.03, circle: 0.5 }, edge: seen };

/** Each part as 'drawn', or as not drawn with what was measured. */
async function measure(checks: readonly Check[]): Promise<Record<string, string>> {
  const found: Record<string, string> = {};
  for (const [what, kind, part] of checks) {
    const [value, enough] =
      kind === 'edge'
        ? [await edgeContrast(part()), least.edge]
        : [await drawnShare(part()), least.drawn[/circle/.test(what) ? 'circle' : 'icon']];
    found[what] = value >= enough ? 'drawn' : `not drawn (${value.toFixed(2)})`;
  }
  return found;
}

const allDrawn = (checks: readonly Check[]) => Object.fromEntries(checks.map(([what]) => [what, 'drawn']));

describe('forced colours', () => {
  it.each([
    ['its own colours', 'none', 'light'],
    ['a dark high-contrast palette', 'active', 'dark'],
    ['a light high-contrast palette', 'active', 'light'],
  ] as const)(
    'in %s, every control of the counter, its dialogs and the list is drawn',
    async (_palette, forcedColors, colorScheme) => {
      const name = forcedColors === 'none' ? 'own' : `forced-${colorScheme}`;
      await page.emulateMedia({ forcedColors, colorScheme });
      await openCounter(page, inject('appUrl'));
      await decoderInPage();
      await settled(page);
      await screenshot(page, `colours-${name}-counter`);
      expect(await measure(counterChecks)).toEqual(allDrawn(counterChecks));

      // The switches' other pictures, and a count on the display.
      await button('Click sound').tap();
      await button('Vibration').tap();
      await button('Count one').tap();
      await settled(page);
      await screenshot(page, `colours-${name}-counter-switched`);
      expect(await measure(counterChecks)).toEqual(allDrawn(counterChecks));

      const dialogChecks: Check[] = [['the dialog', 'edge', dialog]];
      for (const opener of ['RESET', 'Rate the app', 'SAVE']) {
        await button(opener).tap();
        await dialogOpened(page);
        await settled(page);
        await screenshot(page, `colours-${name}-dialog-${opener.toLowerCase().replaceAll(' ', '-')}`);
        expect({ opener, ...(await measure(dialogChecks)) }).toEqual({ opener, ...allDrawn(dialogChecks) });
        if (opener === 'SAVE') continue;
        await page.keyboard.press('Escape');
        await dialog().waitFor({ state: 'detached' });
      }
      await dialog().getByLabel('Dhikr name').fill('Subhanallah');
      // A touch, not Enter: the list's arrow would show its keyboard focus ring in the screenshot.
      await dialog().getByRole('button', { name: 'SAVE' }).tap();
      await listOpened(page);
      const row = page.getByTestId('zikirlist-page').locator('[data-part="row"]');
      await row.waitFor();
      await settled(page);
      await screenshot(page, `colours-${name}-list`);
      const topBarIcon = (name: string) =>
        page
          .getByTestId('zikirlist-page')
          .locator('header')
          .getByRole('button', { name, exact: true })
          .locator('svg');
      const listChecks: Check[] = [
        ['the back arrow', 'drawn', () => topBarIcon('Go back')],
        ['the history icon', 'drawn', () => topBarIcon('History')],
        ['the export icon', 'drawn', () => topBarIcon('Export backup')],
        ['the import icon', 'drawn', () => topBarIcon('Import backup')],
        ['the settings icon', 'drawn', () => topBarIcon('Settings')],
        ['the row menu icon', 'drawn', () => row.locator('.dhikr-row-menu svg')],
        ['the select arrow', 'drawn', () => row.locator('[data-part="select"]')],
      ];
      expect(await measure(listChecks)).toEqual(allDrawn(listChecks));

      await page.getByRole('button', { name: 'Options' }).tap();
      await page.getByRole('menuitem', { name: 'Delete' }).tap();
      await dialog().getByRole('button', { name: 'Yes' }).tap();
      await page.getByText('No dhikr saved yet').waitFor();
      await settled(page);
      await screenshot(page, `colours-${name}-empty-list`);
      const emptyChecks: Check[] = [
        ['the empty state button', 'edge', () => page.locator('main button', { hasText: 'Go back' })],
      ];
      expect(await measure(emptyChecks)).toEqual(allDrawn(emptyChecks));
    },
  );
});
