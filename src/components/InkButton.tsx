// A button with an ink ripple from the touch point, drawn without a component library.
import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

export interface InkButtonProps {
  onTap: () => void;
  label?: string;
  pressed?: boolean;
  /** The part's name, for the page's first frame to find it by. */
  part?: string;
  inkColor: string;
  style: CSSProperties;
  children: ReactNode;
}

export function InkButton({ onTap, label, pressed, part, inkColor, style, children }: InkButtonProps) {
  const host = useRef<HTMLButtonElement>(null);

  const ripple = (event: PointerEvent<HTMLButtonElement>) => {
    const button = host.current;
    if (!button || typeof button.animate !== 'function') return;
    const box = button.getBoundingClientRect();
    const radius = Math.hypot(box.width, box.height);
    const ink = document.createElement('span');
    ink.style.cssText =
      `position:absolute;left:${event.clientX - box.left - radius}px;top:${event.clientY - box.top - radius}px;` +
      `width:${radius * 2}px;height:${radius * 2}px;border-radius:50%;background:${inkColor};pointer-events:none;`;
    button.appendChild(ink);
    const animation = ink.animate(
      [
        { transform: 'scale(0)', opacity: 0.35 },
        { transform: 'scale(1)', opacity: 0 },
      ],
      { duration: 450, easing: 'ease-out' },
    );
    animation.onfinish = () => ink.remove();
  };

  return (
    <button
      ref={host}
      type="button"
      data-part={part}
      aria-label={label}
      aria-pressed={pressed}
      onPointerDown={ripple}
      onClick={onTap}
      style={{
        position: 'relative',
        overflow: 'hidden',
        border: 'none',
        padding: 0,
        margin: 0,
        cursor: 'pointer',
        touchAction: 'manipulation',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
