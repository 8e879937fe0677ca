// The saved-dhikr list screen: closes with the chosen record, or with nothing.
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useEffect, useRef, useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import { MuiScope } from '../../app/muiTheme';
import { ZikirListController } from '../../controller/zikirlistController';
import { find, useRx } from '../../platform/rx';
import { useNavigator } from '../../platform/toolkit';
import { argbToCss } from '../../util/color';
import { FocusDetector } from '../../util/focusDetector';
import { buildEmptyListWidget } from './buildEmptyListWidget';
import { dhikrList } from './dhikrList';
import { ItemDhikrList } from '../../components/dhikrList/ItemDhikrList';
import { ZikirModel } from '../../model/zikirModel';

export { dhikrList } from './dhikrList';
export { buildEmptyListWidget } from './buildEmptyListWidget';
export { showDeleteDialog } from './showDeleteDialog';

const listBackground = argbToCss(0xff1a2828);

function ListTopBar({ onBack, backRef }: { onBack: () => void; backRef?: Ref<HTMLButtonElement> }) {
  const { t } = useTranslation();
  return (
    <AppBar position="static">
      <Toolbar sx={{ position: 'relative' }}>
        <IconButton
          ref={backRef}
          edge="start"
          color="inherit"
          aria-label={t('navigate_back')}
          onClick={onBack}
        >
          <ArrowBack />
        </IconButton>
        <Typography
          variant="h6"
          component="h1"
          noWrap
          sx={{ position: 'absolute', left: 64, right: 64, textAlign: 'center', pointerEvents: 'none' }}
        >
          {t('dhikr_list')}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

function Spinner() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </div>
  );
}

/** In place of the spinner when nothing could be read: what is wrong, in the store's own words below. */
function ReadError({ error }: { error: unknown }) {
  const { t } = useTranslation();
  return (
    <div
      role="alert"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 8,
        padding: '0 24px',
        textAlign: 'center',
        fontFamily: 'Inter, sans-serif',
      }}
    >
      <div style={{ fontSize: 18, color: '#090A0A' }}>{t('dhikr_list_read_error')}</div>
      <div style={{ fontSize: 14, color: '#525A64', overflowWrap: 'anywhere' }}>
        {error instanceof Error ? error.message : String(error)}
      </div>
    </div>
  );
}

const noop = () => {};

/**
 * Draws the screen's parts once, out of sight, so that their styles are made before the first
 * opening: making them then cost most of the time to the first rows on a slow phone.
 */
export function ListWarmUp({ onDone }: { onDone: () => void }) {
  const [sample] = useState(() => new ZikirModel({ zikirId: -1, zikirAd: '', zikirCount: 0 }));
  useEffect(onDone, [onDone]);
  return (
    <div
      aria-hidden
      inert
      style={{ position: 'fixed', left: -10000, top: 0, width: 392, visibility: 'hidden' }}
    >
      <MuiScope>
        <ListTopBar onBack={noop} />
        <Spinner />
        <ItemDhikrList dhikr={sample} onSelectDhikr={noop} onDeleteDhikr={noop} />
      </MuiScope>
    </div>
  );
}

export function ZikirList() {
  const [controller] = useState(() => find(ZikirListController));
  const isDataLoaded = useRx(controller.isDataLoaded);
  const dhikrModels = useRx(controller.dhikrModels);
  const readError = useRx(controller.readError);
  const navigator = useNavigator();
  const showsRows = isDataLoaded && dhikrModels.length > 0;
  // Focus leaves the counter with the person: it starts on the way back.
  const back = useRef<HTMLButtonElement>(null);
  useEffect(() => back.current?.focus(), []);

  let content;
  if (!isDataLoaded) {
    content = readError === undefined ? <Spinner /> : <ReadError error={readError} />;
  } else if (showsRows) {
    content = dhikrList(controller);
  } else {
    content = buildEmptyListWidget(navigator);
  }

  return (
    <MuiScope>
      <main
        data-testid="zikirlist-page"
        style={{ position: 'absolute', inset: 0, background: showsRows ? listBackground : '#fff' }}
      >
        <FocusDetector onVisibilityGain={() => void controller.retrieveAllData()}>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <ListTopBar onBack={() => navigator.pop()} backRef={back} />
            <div style={{ flex: '1 1 0', minHeight: 0 }}>{content}</div>
          </div>
        </FocusDetector>
      </main>
    </MuiScope>
  );
}
