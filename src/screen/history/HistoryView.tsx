// The history page: today, this week, this month and all time, the streaks, the last 30 days as bars and a
// year as a calendar; a day of either opens its counts by dhikr. Of every dhikr, or of one alone.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import { icon } from '../../components/icons';
import { MuiScope } from '../../components/MuiScope';
import { showRouteDialog } from '../../components/dialogs/RouteDialog';
import {
  readDay,
  readHistory,
  sequenceKeyPrefix,
  unsavedKey,
  type DayCount,
  type HistoryRead,
} from '../../database/historyReads';
import {
  byDayOf,
  firstDayOfWeek,
  historyFigures,
  intlTag,
  lastDays,
  localDay,
  addDays,
  weekLocale,
  yearOfDays,
} from '../../model/history';
import { builtInSequences } from '../../model/builtInSequences';
import { shownStepName } from '../../model/sequenceNames';
import { useNavigator, useOptionalRouteEntry, type NavigatorController } from '../../toolkit/navigator';
import { useRx, Rx } from '../../toolkit/rx';
import { BarChart, YearCalendar } from './charts';
import { dayFormats, type DayFormats } from './formats';
import { startReading, type HistoryOf, type HistoryReading, type HistoryShown } from './historyPage';
import '../zikirlist/ZikirList.css';
import './HistoryView.css';

/**
 * Texts come back with their placeholders still in them, such as `{n}`, which the callers here
 * fill with `replace`.
 */
type TFunction = (key: string) => string;

/** A day's entry under the name the counter showed it: the unsaved count and built-in steps translated. */
export function shownDayName(entry: Pick<DayCount, 'dhikrKey' | 'name'>, t: TFunction): string {
  if (entry.dhikrKey === unsavedKey) return t('history_unsaved');
  // The stored entry does not say here which sequence a step belongs to, so the built-in sequences
  // are tried in turn. The first that gives a text other than the stored name wins. If none does,
  // the stored name is returned below, which is also right where the translation equals it.
  if (entry.dhikrKey.startsWith(sequenceKeyPrefix)) {
    for (const sequence of builtInSequences) {
      const shown = shownStepName({ builtIn: sequence.key }, entry.name, t);
      if (shown.text !== entry.name) return shown.text;
    }
  }
  return entry.name;
}

/** "1 day", "12 days", in the language's plural. */
function daysText(n: number, language: string, formats: DayFormats, t: TFunction): string {
  // The language's plural category decides, not `n === 1`: French puts 0 under 'one', English
  // under 'other'. Categories such as 'two', 'few' and 'many' all take the 'history_days_other'
  // text.
  const one = new Intl.PluralRules(intlTag(language)).select(n) === 'one';
  return t(one ? 'history_days_one' : 'history_days_other').replace('{n}', formats.number(n));
}

/**
 * The body of a day's dialog. It reads the day itself once mounted, so the dialog opens at once
 * with its title and an empty, busy content. It then shows the error, the empty text or the table.
 * The total row appears from two entries up, since with one it would repeat the same number.
 */
function DayDetail({
  day,
  of,
  formats,
  close,
}: {
  day: string;
  of: HistoryOf | undefined;
  formats: DayFormats;
  close: () => void;
}) {
  const { t } = useTranslation();
  // `undefined` means the answer is not here yet; an empty array means the day was read and holds
  // nothing. The two are drawn differently, so don't start from `[]`.
  const [counts, setCounts] = useState<DayCount[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup turns it off, so an answer that arrives
    // after the dialog closed, or after `day` or `of` changed, does not overwrite the newer state.
    let live = true;
    readDay(day, of?.key).then(
      (read) => live && setCounts(read),
      (error: unknown) => {
        // Logged even when the dialog is gone; the state below is set while it is still mounted.
        console.error('The day could not be read:', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [day, of]);
  return (
    <>
      {/* MUI names the dialog by its title. */}
      <DialogTitle>{formats.long(day)}</DialogTitle>
      <DialogContent data-testid="history-day" aria-busy={(!counts && !failed) || undefined}>
        {failed ? (
          <p role="alert">{t('history_read_error')}</p>
        ) : counts && counts.length === 0 ? (
          <p>{t('history_day_empty')}</p>
        ) : (
          counts && (
            <table className="history-day-table">
              <thead>
                <tr>
                  <th scope="col">{t('history_dhikr')}</th>
                  <th scope="col">{t('history_count')}</th>
                </tr>
              </thead>
              <tbody>
                {counts.map((c) => (
                  <tr key={c.dhikrKey}>
                    <th scope="row" dir="auto">
                      {shownDayName(c, t)}
                    </th>
                    <td>{formats.number(c.count)}</td>
                  </tr>
                ))}
              </tbody>
              {counts.length > 1 && (
                <tfoot>
                  <tr>
                    <th scope="row">{t('history_total')}</th>
                    <td>{formats.number(counts.reduce((n, c) => n + c.count, 0))}</td>
                  </tr>
                </tfoot>
              )}
            </table>
          )
        )}
      </DialogContent>
      <DialogActions>
        <Button sx={{ textTransform: 'none' }} onClick={close}>
          {t('history_close')}
        </Button>
      </DialogActions>
    </>
  );
}

function showDay(
  navigator: NavigatorController,
  day: string,
  of: HistoryOf | undefined,
  formats: DayFormats,
) {
  // The page's own `formats` is handed on, so the long date format, made at its first use, is kept
  // for the next day opened. Nothing here waits for the dialog's end, hence `void`.
  void showRouteDialog(navigator, (close) => <DayDetail day={day} of={of} formats={formats} close={close} />);
}

/**
 * A `dt` and `dd` pair, so it has to stand inside a `dl`. Without a note, or with an empty one, no
 * note element is drawn.
 */
function Figure({ label, value, note }: { label: string; value: string; note?: string | undefined }) {
  return (
    <div className="history-figure">
      <dt>{label}</dt>
      <dd>
        <span className="history-figure-value">{value}</span>
        {note && <span className="history-figure-note">{note}</span>}
      </dd>
    </div>
  );
}

function EmptyHistory({ onBack }: { onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="history-empty" data-part="empty">
      <h2 className="history-heading">{t('history_empty_title')}</h2>
      <p>{t('history_empty_description')}</p>
      <Button variant="contained" sx={{ textTransform: 'none' }} onClick={onBack}>
        {t('history_empty_back')}
      </Button>
    </div>
  );
}

/**
 * Turns one finished read into the figures and both charts. The page and the warm-up both draw
 * through it, so it needs nothing beyond the read, the device tag and the navigator around it.
 */
function Figures({
  read,
  of,
  deviceTag,
}: {
  read: HistoryRead;
  of: HistoryOf | undefined;
  deviceTag: string | undefined;
}) {
  const { t, translator } = useTranslation();
  const navigator = useNavigator();
  const language = translator.language;
  // Kept for as long as the language stays the same: the formats are costly to make, and the
  // calendar rebuilds its paths and month labels whenever this object changes.
  const formats = useMemo(() => dayFormats(language), [language]);
  // The device's date as the page opens: the store keeps days by the same local date.
  const [today] = useState(() => localDay(new Date()));
  // The same first day goes to the figures and to the calendar, so the week's total and the
  // calendar's columns agree on where a week begins.
  const firstDay = firstDayOfWeek(weekLocale(language, deviceTag));
  // Worked out again when the read, the date or the week's first day changes. The bars and the
  // year share one lookup by day, while the figures take the list of days itself.
  const { figures, bars, year } = useMemo(() => {
    const byDay = byDayOf(read.days);
    return {
      figures: historyFigures(read.days, today, firstDay, read.beforeHistory, read.target),
      bars: lastDays(byDay, today, 30),
      year: yearOfDays(byDay, today, firstDay),
    };
  }, [read, today, firstDay]);
  // Counts from before the history keep the page from being empty: with no days but a
  // `beforeHistory` of 50, the figures are still drawn. This return has to stay below the hooks,
  // which must run in the same order on each render.
  if (read.days.length === 0 && read.beforeHistory === 0)
    return <EmptyHistory onBack={() => navigator.pop()} />;
  // Can be taken off the object because it is an arrow function over its own formatter and does
  // not use `this`.
  const n = formats.number;
  const open = (day: string) => showDay(navigator, day, of, formats);
  // Tested against `undefined`, so the note depends on whether the read carries a target, not on
  // the target's size.
  const streakNote =
    read.target === undefined ? undefined : t('history_streak_target').replace('{n}', n(read.target));
  return (
    <div className="history-body">
      {of && (
        <p className="history-of" dir="auto">
          {of.name}
        </p>
      )}
      <dl className="history-figures" data-part="totals">
        <Figure label={t('history_today')} value={n(figures.today)} />
        <Figure label={t('history_week')} value={n(figures.week)} />
        <Figure label={t('history_month')} value={n(figures.month)} />
        <Figure
          label={t('history_all_time')}
          value={n(figures.allTime)}
          note={
            figures.beforeHistory > 0
              ? t('history_before_history').replace('{n}', n(figures.beforeHistory))
              : undefined
          }
        />
      </dl>
      <dl className="history-figures" data-part="streaks">
        <Figure
          label={t('history_current_streak')}
          value={daysText(figures.currentStreak, language, formats, t)}
          note={streakNote}
        />
        <Figure
          label={t('history_longest_streak')}
          value={daysText(figures.longestStreak, language, formats, t)}
        />
      </dl>
      <BarChart days={bars} formats={formats} onOpen={open} />
      <YearCalendar weeks={year} formats={formats} onOpen={open} />
    </div>
  );
}

/** A year and more of sample days, every day counted, for the warm-up's drawing. */
function sampleRead(): HistoryRead {
  const today = localDay(new Date());
  const days = [];
  // Gives 401 days in a row, oldest first and today last. Counts run from 1 to 40 and repeat:
  // today (i = 0) has 1, 39 days ago has 40, 40 days ago has 1 again. The varied counts give the
  // bars different heights.
  for (let i = 400; i >= 0; i--) days.push({ day: addDays(today, -i), count: 1 + (i % 40) });
  // Above zero so that the note under the all-time figure is drawn too.
  return { days, beforeHistory: 1 };
}

/**
 * Draws the page's figures and charts once, out of sight, so that their code, styles and the date and
 * number formats are made before the first opening: making them then took most of its time.
 */
export function HistoryWarmUp({ onDone }: { onDone: () => void }) {
  const [read] = useState(sampleRead);
  // Runs after the first drawing is in the document. It runs again if `onDone` is a new function
  // on a later render, so pass a stable one.
  useEffect(onDone, [onDone]);
  // Hidden by `visibility` and position rather than `display: none`, so that the browser still
  // works out its styles and layout. `inert` and `aria-hidden` keep its buttons away from focus
  // and screen readers.
  return (
    <div
      aria-hidden
      inert
      className="history-page"
      style={{ position: 'fixed', inset: 'auto', left: -10000, top: 0, width: 392, visibility: 'hidden' }}
    >
      <Figures read={read} of={undefined} deviceTag={undefined} />
    </div>
  );
}

/**
 * Takes the place of the route's phase when the page is drawn outside a route, so `useRx` can be
 * called unconditionally. Made once here, so renders share the same object.
 */
const notARoute = new Rx<'entering' | 'active' | 'exiting'>('active');

/**
 * Holds one reading for its whole life: it is put in state at the first render, so a later change
 * of `of` or `reading` starts no new read. To show another dhikr's history, mount the page anew.
 */
export function HistoryView({
  of,
  reading,
}: {
  of?: HistoryOf | undefined;
  reading?: HistoryReading | undefined;
}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const entry = useOptionalRouteEntry();
  const entering = useRx(entry?.phase ?? notARoute) === 'entering';
  // Sent as the page is first built, unless the opening sent it already.
  const [read] = useState(() => reading ?? startReading(readHistory(of?.key)));
  // A reading done already is drawn in the first build.
  const [shown, setShown] = useState<HistoryShown | undefined>(read.settled);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    // For a reading that had settled before the first render this sets the same object again,
    // which changes nothing. Otherwise it is what brings the figures in.
    read.promise.then(
      (answered) => live && setShown(answered),
      (error: unknown) => {
        console.error('The history could not be read:', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [read]);
  const back = useRef<HTMLButtonElement>(null);
  // Moves keyboard and screen reader focus into the page once it is mounted. `preventScroll` keeps
  // the browser from scrolling to the button as it takes focus.
  useEffect(() => back.current?.focus({ preventScroll: true }), []);

  // Stays undefined while the reading is on its way: the bar with its back button is drawn
  // already, over an empty scroll area.
  let content: ReactNode;
  if (failed)
    content = (
      <p role="alert" className="history-message">
        {t('history_read_error')}
      </p>
    );
  else if (shown) content = <Figures read={shown.read} of={of} deviceTag={shown.deviceTag} />;
  // The page counts as busy while its route is entering, even with the figures drawn, and while
  // neither an answer nor a failure has come. `|| undefined` drops the attribute instead of
  // writing "false".
  return (
    <MuiScope>
      <main
        data-testid="history-page"
        aria-busy={entering || (!shown && !failed) || undefined}
        className="history-page"
      >
        <header className="list-top-bar">
          <div className="list-top-bar-row">
            <IconButton
              ref={back}
              edge="start"
              color="inherit"
              aria-label={t('navigate_back')}
              onClick={() => navigator.pop()}
            >
              {icon('arrowBack', 24, { className: 'list-top-bar-icon' })}
            </IconButton>
            <h1 className="list-top-bar-title">{t('history_title')}</h1>
          </div>
        </header>
        <div className="history-scroll">{content}</div>
      </main>
    </MuiScope>
  );
}
