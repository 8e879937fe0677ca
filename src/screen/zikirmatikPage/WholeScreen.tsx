// Counting on the whole screen: a dark, quiet surface where a touch anywhere counts, the count large and
// the name of what is counted. It counts through the counter's one path, as the tap button does.
import { useEffect, useRef } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { useTapRecogniser } from '../../components/zikirmatik/useTapRecogniser';
import { digitalFontFamily } from '../../styles/digitalFont';

export interface WholeScreenProps {
  count: number;
  /** What is counted: the dhikr's or the step's name; empty for the unsaved count. */
  name: string;
  onTap: () => void;
  onLeave: () => void;
}

const closeGlyph =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

const ink = '#9fb5b0';

/** Whether the pointer lies inside the surface's box: it counts wherever it is touched. */
function insideBox(box: DOMRect, event: MouseEvent): boolean {
  const { clientX: x, clientY: y } = event;
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

export function WholeScreen({ count, name, onTap, onLeave }: WholeScreenProps) {
  const { t } = useTranslation();
  const surface = useRef<HTMLButtonElement>(null);
  useTapRecogniser(surface, onTap, undefined, insideBox);
  // Focus comes in with the view, so that a screen reader is in it and the keys' focus is not left behind.
  useEffect(() => surface.current?.focus({ preventScroll: true }), []);

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t('focus_mode')}
      data-part="whole-screen-view"
      style={{ position: 'fixed', inset: 0, zIndex: 10, background: '#050808', color: ink }}
    >
      <button
        ref={surface}
        type="button"
        data-part="whole-tap"
        aria-label={t('a11y_tap')}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'transparent',
          touchAction: 'manipulation',
          WebkitTapHighlightColor: 'transparent',
          cursor: 'pointer',
        }}
      />
      {/* Drawn over the surface but let through to it: a touch on the digits counts too. The live region
          says the count; these are for the eyes. */}
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          padding: '0 24px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          pointerEvents: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
      >
        <span
          data-part="whole-count"
          style={{
            fontFamily: `"${digitalFontFamily}", monospace`,
            fontSize: 'min(28vw, 22vh)',
            lineHeight: 1,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {count}
        </span>
        {name && (
          <span
            dir="auto"
            style={{
              fontFamily: 'Inter, sans-serif',
              fontSize: 20,
              maxWidth: '100%',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </span>
        )}
      </div>
      <button
        type="button"
        data-part="whole-leave"
        aria-label={t('focus_mode_leave')}
        onClick={onLeave}
        style={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top))',
          right: 'calc(12px + env(safe-area-inset-right))',
          width: 48,
          height: 48,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          border: `1px solid ${ink}`,
          borderRadius: 24,
          background: 'transparent',
          color: ink,
          cursor: 'pointer',
        }}
      >
        <svg
          width={24}
          height={24}
          viewBox="0 0 24 24"
          fill="currentColor"
          aria-hidden="true"
          focusable="false"
        >
          <path d={closeGlyph} />
        </svg>
      </button>
    </div>
  );
}
