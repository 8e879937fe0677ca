// The large round tap button; it shrinks while held, without changing its layout or tap area.
import { memo, useEffect, useRef } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { h } from '../../toolkit/designUnits/cssUnits';
import { buttonGradient, roundButtonReset } from './buttonPaint';
import { PressMotion } from './pressAnimation';
import { useTapRecogniser } from './useTapRecogniser';

export interface TapButtonWidgetProps {
  onTap: () => void;
}

export const fill = buttonGradient([-0.569594, 0.7229462], [-0.2965298, -0.2336296]);

export const TapButtonWidget = memo(function TapButtonWidget({ onTap }: TapButtonWidgetProps) {
  const { t } = useTranslation();
  const button = useRef<HTMLButtonElement>(null);
  const circle = useRef<HTMLSpanElement>(null);
  const motion = useRef<PressMotion>(null);

  /** The motion of the circle now in the page. */
  const motionOfCircle = (): PressMotion | undefined => {
    const element = circle.current;
    if (!element) return undefined;
    if (motion.current?.element !== element) {
      motion.current?.dispose();
      motion.current = new PressMotion(element);
    }
    return motion.current;
  };

  useEffect(
    () => () => {
      motion.current?.dispose();
      motion.current = null;
    },
    [],
  );

  // The press animation follows the recogniser's press reports; the tap counts whether or not it ran.
  useTapRecogniser(button, onTap, {
    onPressStart: () => motionOfCircle()?.press(),
    onPressEnd: () => motionOfCircle()?.release(),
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
        ref={circle}
        data-part="tap-circle"
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          background: fill,
          // Its own layer from the first frame on, so that a press only moves that layer.
          willChange: 'transform',
          pointerEvents: 'none',
        }}
      />
    </button>
  );
});
