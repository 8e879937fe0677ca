// The saved-dhikr list screen: closes with the chosen record, or with nothing.
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type Ref } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { icon } from '../../components/icons';
import { listBarIcon, type ListBarGlyph } from '../../components/listBarIcons';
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

/** One of the top bar's buttons after the title. Plain buttons: MUI's, each with its ripple and styles, made
 * every opening of the list slower. */
function TopBarAction({
  label,
  glyph,
  end,
  onClick,
}: {
  label: string;
  glyph: ListBarGlyph;
  end?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={end ? 'list-top-bar-action list-top-bar-end' : 'list-top-bar-action'}
      aria-label={label}
      onClick={onClick}
    >
      {listBarIcon(glyph, 24, { className: 'list-top-bar-icon' })}
    </button>
  );
}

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
        <button
          ref={backRef}
          type="button"
          className="list-top-bar-action list-top-bar-back"
          aria-label={t('navigate_back')}
          onClick={onBack}
        >
          {icon('arrowBack', 24, { className: 'list-top-bar-icon' })}
        </button>
        <h1 className="list-top-bar-title">{t('dhikr_list')}</h1>
        <div className="list-top-bar-actions">
          <TopBarAction label={t('history_title')} glyph="history" onClick={onHistory} />
          <TopBarAction label={t('backup_export')} glyph="export" onClick={onExport} />
          <TopBarAction label={t('backup_import')} glyph="import" onClick={onImport} />
          <TopBarAction
            label={t('settings_title')}
            glyph="settings"
            end
            onClick={() => void navigator.pushNamed('/settings')}
          />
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
  useEffect(() => {
    // After the first frame: focus lays the page out at once, inside the opening's own task.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => back.current?.focus({ preventScroll: true }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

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
