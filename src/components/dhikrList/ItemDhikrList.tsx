// One row of the saved-dhikr list: the options menu, the name, the count and the gold select button.
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import { memo, useEffect, useId, useRef, useState, type MouseEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { onBackAction } from '../../platform/backButton';
import { useDesignUnits } from '../../platform/screen/designUnits';
import type { ZikirModel } from '../../model/zikirModel';
import { argbToCss } from '../../util/color';

export interface ItemDhikrListProps {
  dhikr: ZikirModel;
  onSelectDhikr: (dhikr: ZikirModel) => void;
  onDeleteDhikr: (dhikr: ZikirModel) => void;
}

const gold = argbToCss(0xffdfb151);
const deleteEntry = 0;

// Memoised: while the list scrolls, only rows that come into view are built, not every row on screen.
export const ItemDhikrList = memo(function ItemDhikrList({
  dhikr,
  onSelectDhikr,
  onDeleteDhikr,
}: ItemDhikrListProps) {
  const { t } = useTranslation();
  const { sp, w } = useDesignUnits();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [menuUsed, setMenuUsed] = useState(false);
  const pressedAt = useRef<{ x: number; y: number } | null>(null);
  const row = useRef<HTMLDivElement>(null);
  // The row's buttons are described by the dhikr they act on: its name and its count.
  const id = useId();
  const describedBy = `${id}name ${id}count`;

  // While the menu is open, the system back action closes the menu rather than the screen.
  useEffect(() => {
    if (!menuAnchor) return;
    return onBackAction(() => {
      setMenuAnchor(null);
      return true;
    });
  }, [menuAnchor]);

  // A phone browser moves a tap that lands near a button onto it (touch adjustment), so a tap on
  // the gold margin would select; only a press whose own point lies on the picture counts.
  const onSelectClick = (event: MouseEvent<HTMLButtonElement>) => {
    const at = pressedAt.current;
    pressedAt.current = null;
    if (at && event.detail > 0) {
      const r = event.currentTarget.getBoundingClientRect();
      if (at.x < r.left || at.x > r.right || at.y < r.top || at.y > r.bottom) return;
    }
    onSelectDhikr(dhikr);
  };

  const onSelected = (value: number) => {
    setMenuAnchor(null);
    if (value === deleteEntry) onDeleteDhikr(dhikr);
  };

  return (
    <div ref={row} data-part="row" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
      <IconButton
        aria-label={t('a11y_options')}
        aria-describedby={describedBy}
        aria-haspopup="menu"
        aria-expanded={menuAnchor ? true : undefined}
        onClick={(event) => {
          setMenuUsed(true);
          setMenuAnchor(event.currentTarget);
        }}
        sx={{ color: gold, flexShrink: 0 }}
      >
        <MoreVertRounded sx={{ fontSize: 36 }} />
      </IconButton>
      {/* Mounted from the first opening on: a closed menu in every row would slow the list's first paint. */}
      {menuUsed && (
        <Menu
          anchorEl={menuAnchor}
          open={menuAnchor !== null}
          onClose={() => setMenuAnchor(null)}
          // Inside the page's landmark rather than at the end of the document.
          container={() => row.current?.closest('main') ?? document.body}
        >
          <MenuItem onClick={() => onSelected(deleteEntry)}>{t('delete')}</MenuItem>
        </Menu>
      )}
      <span
        id={`${id}name`}
        data-part="name"
        // Right-to-left names read from the right and lose their end, not their start, when cut.
        dir="auto"
        style={{
          flex: '1 1 0',
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontFamily: 'Inter',
          fontSize: sp(20),
          fontWeight: 400,
          lineHeight: 'normal',
          color: gold,
        }}
      >
        {dhikr.zikirAd}
      </span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8, flexShrink: 0 }}>
        <span
          id={`${id}count`}
          data-part="count"
          style={{
            fontFamily: 'Inter',
            fontSize: sp(40),
            fontWeight: 700,
            lineHeight: 'normal',
            whiteSpace: 'nowrap',
            color: gold,
          }}
        >
          {dhikr.zikirCount}
        </span>
        {/* Only the picture takes taps; the gold margin around it does not. */}
        <div data-part="select" style={{ background: gold, borderRadius: 8, padding: 8, display: 'flex' }}>
          <button
            type="button"
            aria-label={t('a11y_select')}
            aria-describedby={describedBy}
            onPointerDown={(event) => (pressedAt.current = { x: event.clientX, y: event.clientY })}
            onClick={onSelectClick}
            style={{
              display: 'block',
              padding: 0,
              margin: 0,
              border: 0,
              background: 'none',
              cursor: 'pointer',
            }}
          >
            <img
              src="assets/arrow-left.png"
              alt=""
              width={w(24)}
              height={w(24)}
              draggable={false}
              style={{ display: 'block', width: w(24), height: w(24) }}
            />
          </button>
        </div>
      </div>
    </div>
  );
});
