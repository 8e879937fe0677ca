import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createTranslator } from '../../toolkit/translator/translator';
import type { ReactElement } from 'react';
import { TranslatorProvider } from '../../toolkit/translator/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideTargetPlatform } from '../../platform/host';
import { getCounterBackgroundText, getFontSp, GrayPanelWidget } from './GrayPanelWidget';
import { Zikirmatik } from './Zikirmatik';

const texts = {
  en: { save: 'Save', reset: 'Reset', a11y_tap: 'Count one' },
  tr: { save: 'Kaydet', reset: 'Sıfırla', a11y_tap: 'Bir say' },
  dotted: { save: 'kaydedin', reset: 'silin', a11y_tap: 'bir say' },
};

function withTexts(ui: ReactElement, lng: keyof typeof texts = 'en') {
  const translator = createTranslator(lng, texts[lng]);
  return render(<TranslatorProvider translator={translator}>{ui}</TranslatorProvider>);
}

function renderDevice(count = 0, lng: keyof typeof texts = 'en') {
  const actions = { onSaveTap: vi.fn(), onResetTap: vi.fn(), onCounterTap: vi.fn() };
  const view = withTexts(
    <Zikirmatik count={count} backgroundAsset="assets/zikir_bg_0.svg" {...actions} />,
    lng,
  );
  return { ...actions, view };
}

const part = (container: HTMLElement, name: string) =>
  container.querySelector<HTMLElement>(`[data-part="${name}"]`)!;

afterEach(() => {
  overrideTargetPlatform(undefined);
  vi.useRealTimers();
});

describe('display', () => {
  it.each([
    [0, 85, '0000'],
    [9_999, 85, '0000'],
    [10_000, 77, '00000'],
    [99_999, 77, '00000'],
    [100_000, 69, '000000'],
    [999_999, 69, '000000'],
    [1_000_000, 54, '0000000'],
    [9_999_999, 54, '0000000'],
    [10_000_000, 46, '00000000'],
    [99_999_999, 46, '00000000'],
    [100_000_000, 42, '000000000'],
    [-5, 42, '0000'],
    [-12_345, 42, '000000'],
  ])('count %i: size %i over %s', (count, size, ghost) => {
    expect(getFontSp(count, 1)).toBe(size);
    expect(getFontSp(count, 1.5)).toBe(size * 1.5);
    expect(getCounterBackgroundText(count)).toBe(ghost);
  });

  it('draws the count over the ghost zeros in the display font', () => {
    const { container } = render(<GrayPanelWidget count={7} />);
    expect(part(container, 'ghost').textContent).toBe('0000');
    expect(part(container, 'count').textContent).toBe('7');
    const line = part(container, 'display-line');
    expect(line.style.fontFamily).toMatch(/^"DS-Digital"/);
    expect(line.style.fontSize).toBe(`${getFontSp(7, window.innerWidth / 392)}px`);
  });

  it.each([
    ['ios', 1.1],
    ['android', 0.41],
  ] as const)('line height on %s is %f times the size', (platform, factor) => {
    overrideTargetPlatform(platform);
    const { container } = render(<GrayPanelWidget count={12_345} />);
    const size = getFontSp(12_345, window.innerWidth / 392);
    expect(parseFloat(part(container, 'display-line').style.lineHeight)).toBeCloseTo(factor * size, 6);
  });
});

describe('labels', () => {
  it.each([
    ['en', 'SAVE', 'RESET'],
    ['tr', 'KAYDET', 'SIFIRLA'],
    ['dotted', 'KAYDEDIN', 'SILIN'],
  ] as const)(
    '%s: capitals without language rules, and the circles take them as names',
    (lng, save, reset) => {
      renderDevice(0, lng);
      expect(screen.getByText(save)).toBeInTheDocument();
      expect(screen.getByText(reset)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: save })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: reset })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: texts[lng].a11y_tap })).toBeInTheDocument();
    },
  );
});

describe('taps', () => {
  it('each circle runs its own action once', async () => {
    const user = userEvent.setup();
    const { onSaveTap, onResetTap, onCounterTap } = renderDevice();
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    await user.click(screen.getByRole('button', { name: 'RESET' }));
    await user.click(screen.getByRole('button', { name: 'Count one' }));
    expect([
      onSaveTap.mock.calls.length,
      onResetTap.mock.calls.length,
      onCounterTap.mock.calls.length,
    ]).toEqual([1, 1, 1]);
  });

  it('a tap on a label, the display, the bezel or the picture runs nothing', async () => {
    // jsdom has no hit testing: the events go to the element itself, labels included.
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const { onSaveTap, onResetTap, onCounterTap, view } = renderDevice(3);
    const targets = [
      screen.getByText('SAVE'),
      screen.getByText('RESET'),
      part(view.container, 'display-line'),
      part(view.container, 'bezel'),
      view.container.querySelector('img')!,
    ];
    for (const target of targets) await user.pointer({ keys: '[TouchA]', target });
    expect(onSaveTap).not.toHaveBeenCalled();
    expect(onResetTap).not.toHaveBeenCalled();
    expect(onCounterTap).not.toHaveBeenCalled();
  });

  it('ten quick taps report ten taps', async () => {
    const user = userEvent.setup();
    const { onCounterTap } = renderDevice();
    const button = screen.getByRole('button', { name: 'Count one' });
    for (let i = 0; i < 10; i++) await user.pointer({ keys: '[TouchA]', target: button });
    expect(onCounterTap).toHaveBeenCalledTimes(10);
  });

  it('a press lifted outside the circle, or started in a corner of its box, is no tap', () => {
    const { onCounterTap } = renderDevice();
    const button = screen.getByRole('button', { name: 'Count one' });
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 200, 116, 116));
    const pointer = { pointerId: 1, isPrimary: true, button: 0, pointerType: 'touch' };
    fireEvent.pointerDown(button, { ...pointer, clientX: 158, clientY: 258 });
    fireEvent.pointerUp(button, { ...pointer, clientX: 158, clientY: 380 });
    expect(onCounterTap).not.toHaveBeenCalled();
    // A corner of the square box lies outside the circle.
    fireEvent.pointerDown(button, { ...pointer, clientX: 103, clientY: 203 });
    fireEvent.pointerUp(button, { ...pointer, clientX: 103, clientY: 203 });
    expect(onCounterTap).not.toHaveBeenCalled();
  });

  it("a click right after a tap is the tap's own; a key or assistive activation counts however soon", async () => {
    const user = userEvent.setup();
    const { onResetTap } = renderDevice();
    const reset = screen.getByRole('button', { name: 'RESET' });
    await user.click(reset);
    expect(onResetTap).toHaveBeenCalledTimes(1);
    reset.focus();
    await user.keyboard('{Enter}{Enter}');
    fireEvent.click(reset, { detail: 0 });
    expect(onResetTap).toHaveBeenCalledTimes(4);
  });

  it('activation by keyboard is one tap', async () => {
    const user = userEvent.setup();
    const { onCounterTap, onSaveTap } = renderDevice();
    screen.getByRole('button', { name: 'Count one' }).focus();
    await user.keyboard('{Enter}');
    screen.getByRole('button', { name: 'SAVE' }).focus();
    await user.keyboard(' ');
    expect(onCounterTap).toHaveBeenCalledTimes(1);
    expect(onSaveTap).toHaveBeenCalledTimes(1);
  });
});

describe('press animation', () => {
  const pointer = { pointerId: 1, isPrimary: true, button: 0, pointerType: 'touch' };
  const scaleOf = (el: HTMLElement) => Number(/scale\(([\d.]+)\)/.exec(el.style.transform)?.[1] ?? 1);

  function pressableDevice() {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    const device = renderDevice();
    const button = screen.getByRole('button', { name: 'Count one' });
    const circle = part(device.view.container, 'tap-circle');
    const advance = (ms: number) => void act(() => vi.advanceTimersByTime(ms));
    return { ...device, button, circle, advance };
  }

  it('holding shrinks the circle to 80 % within 300 ms; lifting grows it back and reports one tap', () => {
    const { button, circle, advance, onCounterTap } = pressableDevice();
    const boxBefore = button.getAttribute('style');
    fireEvent.pointerDown(button, pointer);
    advance(150);
    expect(scaleOf(circle)).toBeGreaterThan(0.8);
    expect(scaleOf(circle)).toBeLessThan(0.95);
    advance(170);
    expect(scaleOf(circle)).toBeCloseTo(0.8, 6);
    advance(1000);
    expect(scaleOf(circle)).toBeCloseTo(0.8, 6);
    expect(onCounterTap).not.toHaveBeenCalled();

    fireEvent.pointerUp(button, pointer);
    expect(onCounterTap).toHaveBeenCalledTimes(1);
    advance(320);
    expect(scaleOf(circle)).toBe(1);
    // Only the drawing moved: the button's own box was never touched.
    expect(button.getAttribute('style')).toBe(boxBefore);
  });

  it('a short press goes back in the share of the time it took', () => {
    const { button, circle, advance, onCounterTap } = pressableDevice();
    fireEvent.pointerDown(button, pointer);
    advance(90);
    fireEvent.pointerUp(button, pointer);
    const afterRelease = scaleOf(circle);
    expect(afterRelease).toBeLessThan(1);
    advance(110);
    expect(scaleOf(circle)).toBe(1);
    expect(onCounterTap).toHaveBeenCalledTimes(1);
  });

  it('a cancelled press grows back and reports no tap', () => {
    const { button, circle, advance, onCounterTap } = pressableDevice();
    fireEvent.pointerDown(button, pointer);
    advance(400);
    fireEvent.pointerCancel(button, pointer);
    advance(320);
    expect(scaleOf(circle)).toBe(1);
    expect(onCounterTap).not.toHaveBeenCalled();
  });

  it('taps quicker than a frame still count, however far the animation got', () => {
    const { button, advance, onCounterTap } = pressableDevice();
    for (let i = 0; i < 10; i++) {
      fireEvent.pointerDown(button, pointer);
      fireEvent.pointerUp(button, pointer);
      advance(5);
    }
    expect(onCounterTap).toHaveBeenCalledTimes(10);
  });
});
