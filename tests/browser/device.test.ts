import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phonesForFile, quietFor, screenshot } from './browser';

const phones = phonesForFile();

type Viewport = { width: number; height: number };
type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };

async function openDevice(query: string, viewport: Viewport = { width: 392, height: 781 }): Promise<Page> {
  const context = await phones.context({ viewport });
  const page = await context.newPage();
  await page.goto(`${inject('harnessUrl')}device.html?${query}`);
  await page.waitForSelector('[data-part="count"]');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
  return page;
}

const boxOf = (page: Page, selector: string): Promise<Box> =>
  page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  });
const part = (name: string) => `[data-part="${name}"]`;
const countText = (page: Page) => page.$eval(part('count'), (el) => el.textContent);
/** The tap circle's drawn scale. */
const circleScale = (page: Page) =>
  page.$eval(part('tap-circle'), (el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);

/** The colour painted at a CSS pixel, read back from a screenshot. */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 } });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return [r, g, b] as [number, number, number];
  }, png.toString('base64'));
}

function expectColour(actual: [number, number, number], hex: number, tolerance = 4) {
  const expected = [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff];
  actual.forEach((c, i) =>
    expect(Math.abs(c - expected[i]), `${actual.join()} vs ${expected.join()}`).toBeLessThanOrEqual(
      tolerance,
    ),
  );
}

describe('device screenshots', () => {
  const viewports = [
    { width: 392, height: 781 },
    { width: 360, height: 640 },
  ];
  const themes = [0, 3, 8];
  const counts = [0, 7, 12_345, 100_000_000];
  it.each(viewports)('$width x $height in three themes', async (viewport) => {
    for (const theme of themes)
      for (const count of counts) {
        const page = await openDevice(`count=${count}&theme=${theme}`, viewport);
        await screenshot(page, `device-${viewport.width}x${viewport.height}-theme${theme}-${count}`);
        await page.context().close();
      }
  });

  it.each(['de', 'fr', 'tr'])('labels in %s stay on the device body', async (lang) => {
    const page = await openDevice(`count=0&lang=${lang}`);
    const device = await boxOf(page, part('device'));
    for (const label of await page.$$('span[aria-hidden="true"]:not([data-part])')) {
      const box = (await label.boundingBox())!;
      expect(box.x).toBeGreaterThan(device.left);
      expect(box.x + box.width).toBeLessThan(device.right);
    }
    await screenshot(page, `device-labels-${lang}`);
    await page.context().close();
  });
});

describe('display', () => {
  it('draws in the seven-segment face, loaded, not a fallback', async () => {
    const page = await openDevice('count=0');
    const face = await page.evaluate(() => {
      const canvas = document.createElement('canvas').getContext('2d')!;
      canvas.font = '100px "DS-Digital"';
      return {
        check: document.fonts.check('85px "DS-Digital"'),
        status: [...document.fonts]
          .filter((f) => f.family.replace(/"/g, '') === 'DS-Digital')
          .map((f) => f.status),
        zeroWidth: canvas.measureText('0').width,
        used: getComputedStyle(document.querySelector('[data-part="display-line"]')!).fontFamily,
      };
    });
    expect(face.check).toBe(true);
    expect(face.status).toEqual(['loaded']);
    // DSEG7's digits advance 0.816 em; a fallback face would be narrower.
    expect(face.zeroWidth).toBeCloseTo(81.6, 0);
    expect(face.used).toMatch(/^"?DS-Digital"?,/);
    await page.context().close();
  });

  it.each([
    [{ width: 392, height: 781 }, [0, 7, 9_999, 12_345, 999_999, 100_000_000]],
    [{ width: 360, height: 640 }, [0, 7, 9_999, 12_345, 999_999, 100_000_000]],
  ])('at %o the digits sit over the rightmost ghost zeros, inside the glass', async (viewport, counts) => {
    for (const count of counts) {
      const page = await openDevice(`count=${count}`, viewport);
      const ghost = await boxOf(page, part('ghost'));
      const digits = await boxOf(page, part('count'));
      const glass = await boxOf(page, `${part('display-line')} >> xpath=..`);
      const characters = String(count).length;
      const cell = ghost.width / Math.max(characters, 4);
      expect(Math.abs(digits.right - ghost.right), `count ${count}`).toBeLessThan(0.5);
      expect(digits.width).toBeCloseTo(cell * characters, 0);
      expect(ghost.left).toBeGreaterThan(glass.left);
      expect(ghost.right).toBeLessThan(glass.right);
      expect(Math.abs((ghost.left + ghost.right) / 2 - (glass.left + glass.right) / 2)).toBeLessThan(0.5);
      await page.context().close();
    }
  });
});

describe('gradients as painted', () => {
  it('the tap button runs white, E0E0E0, D2CFCF, white from its begin to its end point', async () => {
    const page = await openDevice('count=0');
    const circle = await boxOf(page, part('tap-circle'));
    const at = ([ax, ay]: number[]) => [
      circle.left + ((ax + 1) / 2) * circle.width,
      circle.top + ((ay + 1) / 2) * circle.height,
    ];
    const [x0, y0] = at([-0.569594, 0.7229462]);
    const [x1, y1] = at([-0.2965298, -0.2336296]);
    const colours = [0xffffff, 0xe0e0e0, 0xd2cfcf, 0xffffff];
    for (const [i, colour] of colours.entries()) {
      const k = i / 3;
      expectColour(await pixelAt(page, x0 + k * (x1 - x0), y0 + k * (y1 - y0)), colour);
    }
    await page.context().close();
  });

  it('the bezel runs from 5C5C5C to black, its bands square to the line in pixel space', async () => {
    const page = await openDevice('count=0');
    const bezel = await boxOf(page, part('bezel'));
    const at = (ax: number, ay: number) => [
      bezel.left + ((ax + 1) / 2) * bezel.width,
      bezel.top + ((ay + 1) / 2) * bezel.height,
    ];
    const [x0, y0] = at(-0.4285332, 0.7441755);
    const [x1, y1] = at(-0.7441755, -0.105083);
    const [dx, dy] = [x1 - x0, y1 - y0];
    const length = Math.hypot(dx, dy);
    const [px, py] = [-dy / length, dx / length];
    // Just before the begin point, and across the line from there, the first colour holds.
    const [bx, by] = [x0 - 0.1 * dx, y0 - 0.1 * dy];
    expectColour(await pixelAt(page, bx, by), 0x5c5c5c);
    expectColour(await pixelAt(page, bx - 0.15 * length * px, by - 0.15 * length * py), 0x5c5c5c);
    // Beyond the end point the last colour continues (the end point itself is under the display).
    expectColour(await pixelAt(page, x0 + 1.2 * dx, y0 + 1.2 * dy), 0x000000);
    await page.context().close();
  });
});

describe('touch', () => {
  const centre = (b: Box) => ({ x: b.left + b.width / 2, y: b.top + b.height / 2 });

  it('one tap counts one; ten quick taps count ten; a tap in a corner of its box counts none', async () => {
    const page = await openDevice('count=0');
    const button = await boxOf(page, 'button[aria-label="Count one"]');
    const { x, y } = centre(button);
    await page.touchscreen.tap(x, y);
    await expect.poll(() => countText(page)).toBe('1');
    for (let i = 0; i < 10; i++) await page.touchscreen.tap(x + (i % 3) * 5, y - (i % 2) * 5);
    await expect.poll(() => countText(page)).toBe('11');
    await page.touchscreen.tap(button.left + 2, button.top + 2);
    await quietFor(page, 100, 'a tap in the corner counts nothing');
    expect(await countText(page)).toBe('11');
    await page.context().close();
  });

  it('labels, display, bezel and picture do nothing; the reset circle does', async () => {
    const page = await openDevice('count=5');
    const targets = [
      centre(await boxOf(page, 'text=SAVE')),
      centre(await boxOf(page, 'text=RESET')),
      centre(await boxOf(page, part('display-line'))),
      (({ left, top, height }) => ({ x: left + 10, y: top + height / 2 }))(await boxOf(page, part('bezel'))),
      (({ left, bottom, width }) => ({ x: left + width * 0.2, y: bottom - 30 }))(
        await boxOf(page, part('device')),
      ),
    ];
    for (const { x, y } of targets) await page.touchscreen.tap(x, y);
    await quietFor(page, 100, 'taps beside the buttons count nothing');
    expect(await countText(page)).toBe('5');
    const reset = centre(await boxOf(page, 'button[aria-label="RESET"]'));
    await page.touchscreen.tap(reset.x, reset.y);
    await expect.poll(() => countText(page)).toBe('0');
    await page.context().close();
  });

  it('a long hold shrinks the circle to 80 %, keeps the tap area, and counts once on lifting', async () => {
    const page = await openDevice('count=0');
    const cdp = await page.context().newCDPSession(page);
    const button = await boxOf(page, 'button[aria-label="Count one"]');
    const circleAtRest = await boxOf(page, part('tap-circle'));
    const { x, y } = centre(button);

    // The scale drawn in each frame from the touch on, until the circle is held at 80 %.
    const drawn = page.evaluate(
      (selector) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const sample = () => {
            const a = new DOMMatrixReadOnly(getComputedStyle(document.querySelector(selector)!).transform).a;
            seen.push(a);
            if (Math.abs(a - 0.8) < 5e-4) resolve(seen);
            else requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        }),
      part('tap-circle'),
    );
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // It shrinks through the frames in between, not at once.
    const midway = (await drawn).find((a) => a !== 1 && Math.abs(a - 0.8) >= 5e-4) ?? 1;
    expect(midway).toBeLessThan(1);
    expect(midway).toBeGreaterThan(0.8);
    expect(await circleScale(page)).toBeCloseTo(0.8, 3);
    // Held on: a long hold is a span of time.
    await quietFor(page, 700, 'a long hold counts nothing until it is lifted');
    const circleHeld = await boxOf(page, part('tap-circle'));
    expect(circleHeld.width / circleAtRest.width).toBeCloseTo(0.8, 2);
    expect(centre(circleHeld).x).toBeCloseTo(centre(circleAtRest).x, 1);
    expect(await boxOf(page, 'button[aria-label="Count one"]')).toEqual(button);
    expect(await countText(page)).toBe('0');

    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => countText(page)).toBe('1');
    await expect.poll(() => circleScale(page)).toBe(1);
    await screenshot(page, 'device-after-hold');
    await page.context().close();
  });

  it('a press lifted midway turns around where it got to and grows back steadily', async () => {
    const page = await openDevice('count=0');
    const cdp = await page.context().newCDPSession(page);
    const { x, y } = centre(await boxOf(page, 'button[aria-label="Count one"]'));
    // Each frame's scale from the touch on, until the circle is back at rest after the lift.
    const drawn = page.evaluate(
      (selector) =>
        new Promise<number[]>((resolve) => {
          const seen: number[] = [];
          const sample = () => {
            const a = new DOMMatrixReadOnly(getComputedStyle(document.querySelector(selector)!).transform).a;
            seen.push(a);
            if (seen.length > 1 && a === 1 && seen.some((s) => s < 1)) resolve(seen);
            else requestAnimationFrame(sample);
          };
          requestAnimationFrame(sample);
        }),
      part('tap-circle'),
    );
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Lifted in the first frame past 95 %, well before the full press (225 ms more).
    await page.waitForFunction(
      (selector) =>
        new DOMMatrixReadOnly(getComputedStyle(document.querySelector(selector)!).transform).a < 0.95,
      part('tap-circle'),
      { polling: 'raf' },
    );
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const scales = await drawn;
    const deepest = Math.min(...scales);
    // It never reached the full press, and went back from its deepest point with no jump either way.
    expect(deepest).toBeGreaterThan(0.8 + 5e-4);
    const back = scales.slice(scales.indexOf(deepest));
    back.slice(1).forEach((a, i) => expect(a).toBeGreaterThanOrEqual(back[i]));
    expect(back.filter((a) => a > deepest && a < 1).length).toBeGreaterThan(0);
    expect(await countText(page)).toBe('1');
    await page.context().close();
  });

  it('a tap near the rim of the shrunk circle still counts', async () => {
    const page = await openDevice('count=0');
    const cdp = await page.context().newCDPSession(page);
    const button = await boxOf(page, 'button[aria-label="Count one"]');
    // 95 % of the radius out: outside the drawing while it is held at 80 %, inside the circle.
    const x = button.left + button.width / 2 + 0.95 * (button.width / 2) * Math.SQRT1_2;
    const y = button.top + button.height / 2 + 0.95 * (button.height / 2) * Math.SQRT1_2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await expect.poll(() => circleScale(page)).toBeCloseTo(0.8, 3);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => countText(page)).toBe('1');
    await page.context().close();
  });
});
