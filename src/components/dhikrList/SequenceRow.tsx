// One sequence in the list, above the saved dhikrs: its menu (edit, delete), its name, its steps'
// targets in short, and the gold button that chooses it for counting.
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { memo, useId, useRef, type CSSProperties } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { icon } from '../icons';
import { useChoosePress, useRowMenu } from './rowActions';
import { useDesignUnits } from '../../toolkit/designUnits/designUnits';
import { shownSequenceName } from '../../model/sequenceNames';
import type { SequenceModel } from '../../model/sequence';
import { gold } from '../../styles/gold';
import './ItemDhikrList.css';
import './SequenceRow.css';

export interface SequenceRowProps {
  sequence: SequenceModel;
  onSelect: (sequence: SequenceModel) => void;
  onEdit: (sequence: SequenceModel) => void;
  onDelete: (sequence: SequenceModel) => void;
}

/** The steps' targets in short, as "33 · 33 · 34". */
export const stepsInShort = (sequence: Pick<SequenceModel, 'steps'>): string =>
  sequence.steps.map((s) => s.target).join(' · ');

export const SequenceRow = memo(function SequenceRow({
  sequence,
  onSelect,
  onEdit,
  onDelete,
}: SequenceRowProps) {
  const { t } = useTranslation();
  const { tf, wf } = useDesignUnits();
  const [menuAnchor, setMenuAnchor] = useRowMenu();
  const choosePress = useChoosePress(() => onSelect(sequence));
  const row = useRef<HTMLDivElement>(null);
  const id = useId();
  const name = shownSequenceName(sequence, t);

  const units = { '--dhikr-tf': tf, '--dhikr-wf': wf, '--dhikr-gold': gold } as CSSProperties;
  return (
    <div ref={row} data-part="sequence-row" className="sequence-row" style={units}>
      <button
        type="button"
        className="dhikr-row-menu"
        aria-label={t('a11y_sequence_actions')}
        aria-describedby={`${id}name ${id}steps`}
        aria-haspopup="menu"
        aria-expanded={menuAnchor ? true : undefined}
        onClick={(event) => setMenuAnchor(event.currentTarget)}
      >
        {icon('moreVertRounded', 36)}
      </button>
      {menuAnchor && (
        <Menu
          anchorEl={menuAnchor}
          open
          onClose={() => setMenuAnchor(null)}
          container={() => row.current?.closest('main') ?? document.body}
        >
          <MenuItem
            onClick={() => {
              setMenuAnchor(null);
              onEdit(sequence);
            }}
          >
            {t('sequence_edit')}
          </MenuItem>
          <MenuItem
            onClick={() => {
              setMenuAnchor(null);
              onDelete(sequence);
            }}
          >
            {t('delete')}
          </MenuItem>
        </Menu>
      )}
      <div className="sequence-row-text">
        <span id={`${id}name`} data-part="sequence-name" className="sequence-row-name">
          <span dir="auto">{name.text}</span>
          {name.arabic !== undefined && (
            <>
              {' '}
              <span dir="rtl" lang="ar" className="sequence-row-arabic">
                {name.arabic}
              </span>
            </>
          )}
        </span>
        <span id={`${id}steps`} data-part="sequence-steps" className="sequence-row-steps">
          {stepsInShort(sequence)}
        </span>
      </div>
      <div data-part="select" className="dhikr-row-select">
        <button
          type="button"
          aria-label={t('a11y_select_sequence')}
          aria-describedby={`${id}name ${id}steps`}
          {...choosePress}
        >
          <img src="assets/arrow-left.png" alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
});
