// One row of the saved-dhikr list: the options menu, the name, the count and the gold select button.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { createContext, memo, useContext, useId, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { icon } from '../icons';
import { useChoosePress, useRowMenu } from './rowActions';
import { useDesignUnits } from '../../toolkit/designUnits/designUnits';
import type { ZikirModel } from '../../model/zikirModel';
import { gold } from '../../styles/gold';
import './ItemDhikrList.css';

export interface ItemDhikrListProps {
  dhikr: ZikirModel;
  onSelectDhikr: (dhikr: ZikirModel) => void;
  onDeleteDhikr: (dhikr: ZikirModel) => void;
  /** Sets, changes or takes away the row's target. */
  onSetTarget?: ((dhikr: ZikirModel) => void) | undefined;
  /** Starts the row's count again at 0. */
  onRestart?: ((dhikr: ZikirModel) => void) | undefined;
  /** Opens the history of the row's dhikr alone. */
  onHistory?: ((dhikr: ZikirModel) => void) | undefined;
}

/** What every row shows alike: its labels in the current language and its sizes on this window. */
export interface DhikrRowLook {
  readonly options: string;
  readonly select: string;
  readonly delete: string;
  readonly setTarget: string;
  readonly restart: string;
  readonly history: string;
  /** The design units' text and width factors, for the row's style sheet. */
  readonly units: CSSProperties;
  sp(n: number): number;
}

/** The look of the rows, worked out once by the list for all of them rather than by each row. */
export const DhikrRowLookScope = createContext<DhikrRowLook | null>(null);

export function useDhikrRowLook(): DhikrRowLook {
  const { t } = useTranslation();
  const { sp, tf, wf } = useDesignUnits();
  return useMemo(
    () => ({
      options: t('a11y_options'),
      select: t('a11y_select'),
      delete: t('delete'),
      setTarget: t('set_target'),
      restart: t('restart'),
      history: t('history_title'),
      units: { '--dhikr-tf': tf, '--dhikr-wf': wf, '--dhikr-gold': gold } as CSSProperties,
      sp,
    }),
    [t, sp, tf, wf],
  );
}

function OwnLook(props: ItemDhikrListProps) {
  return <DhikrRow {...props} look={useDhikrRowLook()} />;
}

// Memoised: while the list scrolls, only rows that come into view are built, not every row on screen.
export const ItemDhikrList = memo(function ItemDhikrList(props: ItemDhikrListProps) {
  const look = useContext(DhikrRowLookScope);
  return look ? <DhikrRow {...props} look={look} /> : <OwnLook {...props} />;
});

/** Up to this many digits a count keeps its full size: a phone-wide row has room for them. */
const digitsAtFullSize = 6;

// A longer count gets smaller to fit the row (the style sheet works out how much from --digits);
// its title keeps the whole number should it still be cut.
function longCountProps(digits: string): { style: CSSProperties; title: string } | undefined {
  if (digits.length <= digitsAtFullSize) return undefined;
  return { style: { '--digits': digits.length } as CSSProperties, title: digits };
}

function DhikrRow({
  dhikr,
  onSelectDhikr,
  onDeleteDhikr,
  onSetTarget,
  onRestart,
  onHistory,
  look,
}: ItemDhikrListProps & { look: DhikrRowLook }) {
  const [menuAnchor, setMenuAnchor] = useRowMenu();
  const [menuUsed, setMenuUsed] = useState(false);
  const choosePress = useChoosePress(() => onSelectDhikr(dhikr));
  const row = useRef<HTMLDivElement>(null);
  // The row's buttons are described by the dhikr they act on: its name and its count.
  const id = useId();
  const describedBy = `${id}name ${id}count`;

  const onDelete = () => {
    setMenuAnchor(null);
    onDeleteDhikr(dhikr);
  };
  const fromMenu = (action: ((dhikr: ZikirModel) => void) | undefined) => () => {
    setMenuAnchor(null);
    action?.(dhikr);
  };

  return (
    <div ref={row} data-part="row" className="dhikr-row" style={look.units}>
      <button
        type="button"
        className="dhikr-row-menu"
        aria-label={look.options}
        aria-describedby={describedBy}
        aria-haspopup="menu"
        aria-expanded={menuAnchor ? true : undefined}
        onClick={(event) => {
          setMenuUsed(true);
          setMenuAnchor(event.currentTarget);
        }}
      >
        {icon('moreVertRounded', 36)}
      </button>
      {/* Mounted from the first opening on: a closed menu in every row would slow the list's first paint. */}
      {menuUsed && (
        <Menu
          anchorEl={menuAnchor}
          open={menuAnchor !== null}
          onClose={() => setMenuAnchor(null)}
          // Inside the page's landmark rather than at the end of the document.
          container={() => row.current?.closest('main') ?? document.body}
        >
          {onSetTarget && <MenuItem onClick={fromMenu(onSetTarget)}>{look.setTarget}</MenuItem>}
          {onRestart && <MenuItem onClick={fromMenu(onRestart)}>{look.restart}</MenuItem>}
          {onHistory && <MenuItem onClick={fromMenu(onHistory)}>{look.history}</MenuItem>}
          <MenuItem onClick={onDelete}>{look.delete}</MenuItem>
        </Menu>
      )}
      {/* Right-to-left names read from the right and lose their end, not their start, when cut. */}
      <span id={`${id}name`} data-part="name" className="dhikr-row-name" dir="auto">
        {dhikr.zikirAd}
      </span>
      <div className="dhikr-row-end">
        <span
          id={`${id}count`}
          data-part="count"
          className="dhikr-row-count"
          {...longCountProps(String(dhikr.zikirCount))}
        >
          {dhikr.zikirCount}
        </span>
        {/* Only the picture takes taps; the gold margin around it does not. */}
        <div data-part="select" className="dhikr-row-select">
          <button type="button" aria-label={look.select} aria-describedby={describedBy} {...choosePress}>
            <img src="assets/arrow-left.png" alt="" draggable={false} />
          </button>
        </div>
      </div>
    </div>
  );
}
