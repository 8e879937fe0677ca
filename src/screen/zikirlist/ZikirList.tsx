// The saved-dhikr list screen: closes with the chosen record, or with nothing.
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type Ref } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { icon } from '../../components/icons';
import { backupIcon } from '../../components/backupIcons';
import { MuiScope } from '../../components/MuiScope';
import './ZikirList.css';
import { ZikirListController } from '../../controller/zikirlistController';
import { find, Rx, useRx } from '../../toolkit/rx';
import { useNavigator, useOptionalRouteEntry, type RouteEntry } from '../../toolkit/navigator';
import { argbToCss } from '../../util/color';
import { FocusDetector } from '../../util/focusDetector';
import { buildEmptyListWidget } from './buildEmptyListWidget';
import { dhikrList } from './dhikrList';
import { ZikirModel } from '../../model/zikirModel';
import { readFailureReason, reasonKeys } from './readFailure';
import { SequenceSection } from './sequenceSection';
import { afterPrayer } from '../../model/builtInSequences';
import { openHistory, useHistoryWarmUp } from '../history/openHistory';
import { exportBackup, importBackupFile } from '../backup/backupStart';

export { dhikrList } from './dhikrList';
export { buildEmptyListWidget } from './buildEmptyListWidget';
export { showDeleteDialog } from './showDeleteDialog';

const listBackground = argbToCss(0xff1a2828);

// The history button's picture: three bars on a base line, drawn here to keep it out of the first chunk.
const historyGlyph = (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden className="list-top-bar-icon">
    <path d="M4 20h16v-2H4zM5 16h3V9H5zm5.5 0h3V4h-3zm5.5 0h3v-5h-3z" />
  </svg>
);

// The settings button's picture, Material's outlined gear.
const settingsGlyph = (
  <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden className="list-top-bar-icon">
    <path d="M19.43 12.98c.04-.32.07-.64.07-.98s-.03-.66-.07-.98l2.11-1.65c.19-.15.24-.42.12-.64l-2-3.46c-.09-.16-.26-.25-.44-.25-.06 0-.12.01-.17.03l-2.49 1c-.52-.4-1.08-.73-1.69-.98l-.38-2.65C14.46 2.18 14.25 2 14 2h-4c-.25 0-.46.18-.49.42l-.38 2.65c-.61.25-1.17.59-1.69.98l-2.49-1q-.09-.03-.18-.03c-.17 0-.34.09-.43.25l-2 3.46c-.13.22-.07.49.12.64l2.11 1.65c-.04.32-.07.65-.07.98s.03.66.07.98l-2.11 1.65c-.19.15-.24.42-.12.64l2 3.46c.09.16.26.25.44.25.06 0 .12-.01.17-.03l2.49-1c.52.4 1.08.73 1.69.98l.38 2.65c.03.24.24.42.49.42h4c.25 0 .46-.18.49-.42l.38-2.65c.61-.25 1.17-.59 1.69-.98l2.49 1q.09.03.18.03c.17 0 .34-.09.43-.25l2-3.46c.12-.22.07-.49-.12-.64zm-1.98-1.71c.04.31.05.52.05.73s-.02.43-.05.73l-.14 1.13.89.7 1.08.84-.7 1.21-1.27-.51-1.04-.42-.9.68c-.43.32-.84.56-1.25.73l-1.06.43-.16 1.13-.2 1.35h-1.4l-.19-1.35-.16-1.13-1.06-.43c-.43-.18-.83-.41-1.23-.71l-.91-.7-1.06.43-1.27.51-.7-1.21 1.08-.84.89-.7-.14-1.13c-.03-.31-.05-.54-.05-.74s.02-.43.05-.73l.14-1.13-.89-.7-1.08-.84.7-1.21 1.27.51 1.04.42.9-.68c.43-.32.84-.56 1.25-.73l1.06-.43.16-1.13.2-1.35h1.39l.19 1.35.16 1.13 1.06.43c.43.18.83.41 1.23.71l.91.7 1.06-.43 1.27-.51.7 1.21-1.07.85-.89.7zM12 8c-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 6c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2" />
  </svg>
);

interface TopBarActions {
  onBack: () => void;
  onExport: () => void;
  onImport: () => void;
  onHistory: () => void;
  backRef?: Ref<HTMLButtonElement>;
}

function ListTopBar({ onBack, onHistory, onExport, onImport, backRef }: TopBarActions) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <header className="list-top-bar">
      <div className="list-top-bar-row">
        <IconButton
          ref={backRef}
          edge="start"
          color="inherit"
          aria-label={t('navigate_back')}
          onClick={onBack}
        >
          {icon('arrowBack', 24, { className: 'list-top-bar-icon' })}
        </IconButton>
        <h1 className="list-top-bar-title">{t('dhikr_list')}</h1>
        <div className="list-top-bar-actions">
          {/* Plain buttons: MUI's, each with its ripple and styles, made every opening of the list slower. */}
          <button
            type="button"
            className="list-top-bar-action"
            aria-label={t('history_title')}
            onClick={onHistory}
          >
            {historyGlyph}
          </button>
          <button
            type="button"
            className="list-top-bar-action"
            aria-label={t('backup_export')}
            onClick={onExport}
          >
            {backupIcon('export', 24, { className: 'list-top-bar-icon' })}
          </button>
          <button
            type="button"
            className="list-top-bar-action"
            aria-label={t('backup_import')}
            onClick={onImport}
          >
            {backupIcon('import', 24, { className: 'list-top-bar-icon' })}
          </button>
          <button
            type="button"
            className="list-top-bar-action list-top-bar-end"
            aria-label={t('settings_title')}
            onClick={() => void navigator.pushNamed('/settings')}
          >
            {settingsGlyph}
          </button>
        </div>
      </div>
    </header>
  );
}

function Spinner() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </div>
  );
}

/** In place of the spinner when nothing could be read: what is wrong, in a translated reason; the detail goes to the console. */
function ReadError({ error }: { error: unknown }) {
  const { t } = useTranslation();
  useEffect(() => console.error('The saved dhikrs could not be read:', error), [error]);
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
      <div style={{ fontSize: 14, color: '#525A64' }}>{t(reasonKeys[readFailureReason(error)])}</div>
    </div>
  );
}

/** Above the list when the store was found damaged at this start: what it shows may be less than was saved. */
function DamagedStoreNotice() {
  const { t } = useTranslation();
  return (
    <div
      role="alert"
      style={{
        padding: '12px 16px',
        background: '#FDECEA',
        color: '#5F2120',
        fontFamily: 'Inter, sans-serif',
        fontSize: 14,
        lineHeight: 1.4,
      }}
    >
      {t('store_damaged_kept')}
    </div>
  );
}

const noop = () => {};
/** The phase of a list drawn outside a route (a test page): never opening. */
const notARoute: RouteEntry['phase'] = new Rx('active');

/** A list of a window's worth of blank rows with every digit, that reads nothing. */
function warmRows(): ZikirListController {
  const samples = Array.from(
    { length: 12 },
    (_, i) => new ZikirModel({ zikirId: -1 - i, zikirAd: '', zikirCount: 1234567890 % 10 ** ((i % 10) + 1) }),
  );
  const list = new ZikirListController();
  // The built-in sequence as it is shown: its Arabic needs a fallback font, found here rather than at the opening.
  list.sequences.value = [
    {
      sequenceId: -1,
      name: afterPrayer.storedName,
      builtIn: afterPrayer.key,
      step: 0,
      rounds: 0,
      steps: afterPrayer.steps.map((s) => ({ name: s.storedName, target: s.target, count: 0 })),
    },
  ];
  list.isDataLoaded.value = true;
  list.dhikrModels.value = {
    length: samples.length,
    windowsRead: new Rx(0),
    at: (i) => samples[i],
    failedAt: () => false,
    readRows: () => samples,
    request: () => {},
  };
  return list;
}

/**
 * Draws the screen's parts once, out of sight, so that their styles are made before the first
 * opening: making them then cost most of the time to the first rows on a slow phone. The first
 * window of rows is read at the same time, for the first opening to show in its first frame.
 */
export function ListWarmUp({ onDone }: { onDone: () => void }) {
  const [warm] = useState(warmRows);
  // Sent as it is first built, before the drawing of its parts (the sequences' fallback font among them).
  useState(() => void find(ZikirListController).prepareFirstRead());
  useEffect(onDone, [onDone]);
  return (
    <div
      aria-hidden
      inert
      style={{ position: 'fixed', left: -10000, top: 0, width: 392, visibility: 'hidden' }}
    >
      <MuiScope>
        <ListTopBar onBack={noop} onHistory={noop} onExport={noop} onImport={noop} />
        <Spinner />
        <div style={{ height: 781 }}>
          <div className="list-body">
            <SequenceSection controller={warm} />
            <div className="list-body-dhikrs">{dhikrList(warm)}</div>
          </div>
        </div>
      </MuiScope>
    </div>
  );
}

export function ZikirList() {
  const [controller] = useState(() => find(ZikirListController));
  // The opening's read is sent as the screen is first built, in the tap's own task and before the
  // screen is drawn, so that the store reads while the page renders, rather than once the route has
  // come fully into view; the first visibility gain then has nothing left to read. Before the values
  // are taken below: rows read ahead, still current, are in this first build.
  useState(() => void controller.retrieveAllData());
  const isDataLoaded = useRx(controller.isDataLoaded);
  const dhikrModels = useRx(controller.dhikrModels);
  const readError = useRx(controller.readError);
  const storeDamaged = useRx(controller.storeDamaged);
  const navigator = useNavigator();
  const entry = useOptionalRouteEntry();
  const entering = useRx(entry?.phase ?? notARoute) === 'entering';
  const showsRows = isDataLoaded && dhikrModels.length > 0;
  // Once the list is shown: the history page readied, out of sight, for its button.
  const historyWarmUp = useHistoryWarmUp(isDataLoaded && !entering);
  // Focus leaves the counter with the person: it starts on the way back. The arrow is always in view:
  // not scrolled to, so the focus does not lay out the page before its first frame does.
  const back = useRef<HTMLButtonElement>(null);
  useEffect(() => back.current?.focus({ preventScroll: true }), []);

  const firstGain = useRef(true);
  const onVisibilityGain = () => {
    if (firstGain.current) firstGain.current = false;
    else void controller.retrieveAllData();
  };

  let content;
  if (!isDataLoaded) {
    content = readError === undefined ? <Spinner /> : <ReadError error={readError} />;
  } else {
    // The sequences above, then the dhikrs or, with none saved, the empty state that speaks of them.
    content = (
      <div className="list-body">
        <SequenceSection controller={controller} />
        <div className="list-body-dhikrs">
          {showsRows ? dhikrList(controller) : buildEmptyListWidget(navigator)}
        </div>
      </div>
    );
  }

  return (
    <MuiScope>
      <main
        data-testid="zikirlist-page"
        // While it comes into view or reads its first rows.
        aria-busy={entering || (!isDataLoaded && readError === undefined) || undefined}
        style={{ position: 'absolute', inset: 0, background: showsRows ? listBackground : '#fff' }}
      >
        <FocusDetector onVisibilityGain={onVisibilityGain}>
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <ListTopBar
              onBack={() => navigator.pop()}
              onHistory={() => void openHistory(navigator)}
              onExport={() => void exportBackup(navigator)}
              onImport={() => importBackupFile(navigator, () => void controller.retrieveAllData())}
              backRef={back}
            />
            {storeDamaged && <DamagedStoreNotice />}
            <div style={{ flex: '1 1 0', minHeight: 0 }}>{content}</div>
          </div>
          {historyWarmUp}
        </FocusDetector>
      </main>
    </MuiScope>
  );
}
