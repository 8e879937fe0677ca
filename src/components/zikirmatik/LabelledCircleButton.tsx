// A small round button with its label above it: label, a gap of 6, a 40-unit circle.
import { useRef } from 'react';
import { h, sp } from '../../toolkit/designUnits/cssUnits';
import { argbToCss } from '../../util/color';
import { buttonGradient, roundButtonReset } from './buttonPaint';
import { useTapRecogniser } from './useTapRecogniser';

export interface LabelledCircleButtonProps {
  /** Already in capitals. */
  label: string;
  /** The part's name, for the page's first frame to find it by: "save", "reset". */
  part: string;
  onTap: () => void;
}

export const fill = buttonGradient([-0.2909091, 0.5818182], [-0.5818182, -0.2909091]);
const labelColour = argbToCss(0xfff0efef);

export function LabelledCircleButton({ label, part, onTap }: LabelledCircleButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  useTapRecogniser(button, onTap);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6) }}>
      {/* Only the circle takes taps; the button carries the label as its name. */}
      <span
        data-part={`${part}-label`}
        aria-hidden="true"
        style={{
          fontFamily: '"Inter", sans-serif',
          fontSize: sp(12),
          fontWeight: 400,
          lineHeight: 1,
          letterSpacing: 0,
          color: labelColour,
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
        }}
      >
        {label}
      </span>
      <button
        ref={button}
        type="button"
        data-part={part}
        aria-label={label}
        style={{ ...roundButtonReset, width: h(40), height: h(40), background: fill }}
      />
    </div>
  );
}
