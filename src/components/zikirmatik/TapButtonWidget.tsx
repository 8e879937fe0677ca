// The large round tap button; it shrinks while held, without changing its layout or tap area.
import { memo, useEffect, useRef } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { h } from '../../toolkit/designUnits/cssUnits';
import { buttonGradient, roundButtonReset } from './buttonPaint';
import { PressAnimation } from './pressAnimation';
import { useTapRecogniser } from './useTapRecogniser';

export interface TapButtonWidgetProps {
  onTap: () => void;
}

export const fill = buttonGradient([-0.569594, 0.7229462], [-0.2965298, -0.2336296]);

/**
 * Drives the circle's scale frame by frame, writing the transform directly: no re-render per frame. Measured
 * from outside against the same press as a Web Animation or a CSS transition of the transform (drawn by the
 * compositor), this one gave the quicker taps in the benchmark's browser, which composites in software.
 */
class PressDrawing {
  readonly animation = new PressAnimation(() => performance.now());
  element: HTMLElement | null = null;
  private _frame = 0;

  press(): void {
    this.animation.press();
    this._schedule();
  }

  release(): void {
    this.animation.release();
    this._schedule();
  }

  dispose(): void {
    if (this._frame) cancelAnimationFrame(this._frame);
    this._frame = 0;
  }

  private _schedule(): void {
    if (!this._frame) this._frame = requestAnimationFrame(this._draw);
  }

  private readonly _draw = (): void => {
    this._frame = 0;
    if (!this.element) return;
    this.element.style.transform = `scale(${1 - this.animation.value()})`;
    if (!this.animation.settled) this._schedule();
  };
}

export const TapButtonWidget = memo(function TapButtonWidget({ onTap }: TapButtonWidgetProps) {
  const { t } = useTranslation();
  const drawing = useRef<PressDrawing>(null);
  if (drawing.current === null) drawing.current = new PressDrawing();
  const button = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    const current = drawing.current;
    return () => current?.dispose();
  }, []);

  // The press animation follows the recogniser's press reports; the tap counts whether or not it ran.
  useTapRecogniser(button, onTap, {
    onPressStart: () => drawing.current?.press(),
    onPressEnd: () => drawing.current?.release(),
  });

  return (
    <button
      ref={button}
      type="button"
      data-part="tap"
      aria-label={t('a11y_tap')}
      style={{ ...roundButtonReset, width: h(116), height: h(116), background: 'transparent' }}
    >
      <span
        ref={(element) => {
          if (drawing.current) drawing.current.element = element;
        }}
        data-part="tap-circle"
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: fill,
          willChange: 'transform',
          pointerEvents: 'none',
        }}
      />
    </button>
  );
});
