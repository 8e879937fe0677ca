// What the list screen shows once a read found no saved dhikr.
import Button from '@mui/material/Button';
import { useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { useDesignUnits } from '../../toolkit/designUnits/designUnits';
import type { NavigatorController } from '../../toolkit/navigator';
import { argbToCss } from '../../util/color';
import { focusIsLost } from './focusAfterDelete';

/**
 * ZikirList mounts this while the data is loaded and the row count is 0, and swaps it for the rows
 * once the count rises, as an import can make it. Each time the list runs empty is therefore a new
 * mount, which the focus effect below relies on.
 */
function EmptyListView({ navigator }: { navigator: NavigatorController }) {
  const { t } = useTranslation();
  const { sp, h } = useDesignUnits();
  // In place of the last row deleted, whose menu button held the focus.
  const back = useRef<HTMLButtonElement>(null);
  // Runs once per mount, when the button already exists, so later renders leave the focus where
  // the person has put it.
  useEffect(() => {
    // ZikirList focuses its top bar arrow only after its own mount, not after a deletion.
    // Scrolling is not prevented here: the button comes last in a column that may overflow.
    if (focusIsLost()) back.current?.focus();
  }, []);
  // The inner column is capped at the full height and scrolls by itself: in a space 600 high,
  // content of 400 sits with 100 free above and below, while content of 700 scrolls by 100.
  // Centred without the cap, its top would be cut off out of reach.
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        style={{
          width: '100%',
          maxHeight: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img src="assets/empty_state.svg" alt="" style={{ display: 'block', flexShrink: 0 }} />
        <h2
          style={{
            margin: 0,
            padding: '8px 24px',
            maxWidth: '100%',
            textAlign: 'start',
            fontFamily: 'Poppins-SemiBold',
            fontWeight: 600,
            fontSize: sp(24),
            color: argbToCss(0xff090a0a),
          }}
        >
          {t('dhikr_list_empty_title')}
        </h2>
        <p
          style={{
            margin: 0,
            padding: '8px 24px',
            maxWidth: '100%',
            textAlign: 'center',
            fontFamily: 'Poppins-Regular',
            fontWeight: 400,
            fontSize: sp(15),
            color: argbToCss(0xff525a64),
          }}
        >
          {t('dhikr_list_empty_description')}
        </p>
        <div style={{ alignSelf: 'stretch', padding: '8px 24px', flexShrink: 0 }}>
          <Button
            ref={back}
            variant="contained"
            fullWidth
            onClick={() => navigator.pop()}
            sx={{
              height: h(56),
              borderRadius: '8px',
              backgroundColor: argbToCss(0xff6b46d2),
              color: '#fff',
              textTransform: 'none',
              fontFamily: 'Poppins-Medium',
              fontWeight: 500,
              fontSize: sp(16),
              '&:hover': { backgroundColor: argbToCss(0xff6b46d2) },
            }}
          >
            {t('navigate_back')}
          </Button>
        </div>
      </div>
    </div>
  );
}

/** The empty state: picture, title, description and a button that closes the list with no result. */
export function buildEmptyListWidget(navigator: NavigatorController): ReactNode {
  // ZikirList calls this as a plain function in one branch of its render, so the hooks must stay
  // inside the element returned.
  return <EmptyListView navigator={navigator} />;
}
