// The line between the menu row and the device: what is being counted, its count toward its target, and
// the two small controls beside it (take back one, the target). It lies over the free space above the
// device, so the device stays where it is whether the line shows anything or not.
import { memo, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { icon } from '../../components/icons';
import { InkButton } from '../../components/InkButton';
import { h, sp } from '../../toolkit/designUnits/cssUnits';
import { gold } from '../../styles/gold';
import { progressText, type NameLine as NameLineShown } from '../../model/zikirmatikUiState';

export interface NameLineActions {
  onTakeBack: () => void;
  onSetTarget: () => void;
}

const iconColour = 'rgba(0, 0, 0, 0.8667)';
const buttonStyle: CSSProperties = {
  width: h(40),
  height: h(40),
  background: gold,
  borderRadius: 8,
  flexShrink: 0,
};
const pill: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  maxWidth: '100%',
  minHeight: h(32),
  padding: '2px 12px',
  borderRadius: 16,
  background: gold,
  color: iconColour,
  fontFamily: 'Inter, sans-serif',
  fontSize: sp(15),
  lineHeight: 1.3,
};
const nameStyle: CSSProperties = {
  minWidth: 0,
  padding: 0,
  margin: 0,
  border: 'none',
  background: 'none',
  font: 'inherit',
  color: 'inherit',
  textAlign: 'start',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  cursor: 'pointer',
};

/** How long a press is held before the whole name shows. */
const longPressMs = 450;

const sameLine = (a: NameLineShown | undefined, b: NameLineShown | undefined) =>
  a === b || (!!a && !!b && a.name === b.name && a.count === b.count && a.target === b.target);

export const NameLine = memo(
  function NameLine({ line, actions }: { line: NameLineShown | undefined; actions: NameLineActions }) {
    const { t } = useTranslation();
    // A long name is cut; a tap or a long press shows it whole until the next tap.
    const [whole, setWhole] = useState(false);
    const held = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const longPressed = useRef(false);
    const name = line?.name ?? '';
    const progress = line ? progressText(line.count, line.target) : '';
    const release = () => clearTimeout(held.current);

    return (
      <div
        data-part="name-row"
        style={{
          position: 'absolute',
          top: h(8),
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 12,
          padding: '0 32px',
          zIndex: 1,
        }}
      >
        <InkButton
          onTap={actions.onTakeBack}
          label={t('a11y_take_back')}
          part="take-back"
          inkColor={iconColour}
          style={buttonStyle}
        >
          {icon('undo', 24, { color: iconColour, style: { width: h(24), height: h(24) } })}
        </InkButton>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', paddingTop: h(4) }}>
          <div
            data-part="name-line"
            data-whole={whole || undefined}
            style={{ ...pill, visibility: line ? 'visible' : 'hidden' }}
          >
            <button
              type="button"
              data-part="name-line-name"
              dir="auto"
              aria-expanded={name ? whole : undefined}
              title={name || undefined}
              hidden={!name}
              style={{ ...nameStyle, whiteSpace: whole ? 'normal' : 'nowrap', overflowWrap: 'anywhere' }}
              onPointerDown={() => {
                longPressed.current = false;
                held.current = setTimeout(() => {
                  longPressed.current = true;
                  setWhole(true);
                }, longPressMs);
              }}
              onPointerUp={release}
              onPointerCancel={release}
              onPointerLeave={release}
              onContextMenu={(event) => event.preventDefault()}
              onClick={() => {
                if (longPressed.current) longPressed.current = false;
                else setWhole((w) => !w);
              }}
            >
              {name}
            </button>
            <span data-part="name-line-progress" style={{ flexShrink: 0, whiteSpace: 'nowrap' }}>
              {progress}
            </span>
          </div>
        </div>
        <InkButton
          onTap={actions.onSetTarget}
          label={t('set_target')}
          part="set-target"
          inkColor={iconColour}
          style={buttonStyle}
        >
          {icon('flagOutlined', 24, { color: iconColour, style: { width: h(24), height: h(24) } })}
        </InkButton>
      </div>
    );
  },
  (a, b) => a.actions === b.actions && sameLine(a.line, b.line),
);
