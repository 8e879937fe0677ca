// The two pictures of the history page, drawn as SVG: the last 30 days as bars and a year as a calendar of
// days. Each is one tab stop whose arrows move between its days (a roving focus); Enter, Space or a tap
// opens the day. A chart's numbers are also a table, shown by a toggle.
import { useId, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useTranslation } from '../../toolkit/translator/react';
import type { CalendarDay, DayTotal } from '../../model/history';
import type { DayFormats } from './formats';

/** The active day of a chart, its focus moved by the arrows: `delta` gives each key's step. */
function useRovingDay(count: number, start: number) {
  const [active, setActive] = useState(start);
  const items = useRef<(SVGElement | null)[]>([]);
  const move = (to: number) => {
    const next = Math.max(0, Math.min(count - 1, to));
    setActive(next);
    items.current[next]?.focus();
  };
  return { active: Math.min(active, count - 1), items, move };
}

function onDayKeys(
  event: KeyboardEvent,
  index: number,
  steps: Readonly<Record<string, number>>,
  move: (to: number) => void,
  last: number,
  open: () => void,
) {
  if (event.key === 'Enter' || event.key === ' ') {
    event.preventDefault();
    open();
    return;
  }
  const to =
    event.key === 'Home'
      ? 0
      : event.key === 'End'
        ? last
        : steps[event.key] !== undefined
          ? index + steps[event.key]
          : undefined;
  if (to === undefined) return;
  event.preventDefault();
  move(to);
}

/** The toggle that shows a chart's numbers as a table, and the table. */
function NumbersTable({
  caption,
  rows,
  formats,
}: {
  caption: string;
  rows: readonly DayTotal[];
  formats: DayFormats;
}) {
  const { t } = useTranslation();
  const [shown, setShown] = useState(false);
  const id = useId();
  return (
    <>
      <button
        type="button"
        className="history-table-toggle"
        aria-expanded={shown}
        aria-controls={shown ? id : undefined}
        onClick={() => setShown(!shown)}
      >
        {t(shown ? 'history_hide_table' : 'history_show_table')}
      </button>
      {shown && (
        <table id={id} className="history-table">
          <caption>{caption}</caption>
          <thead>
            <tr>
              <th scope="col">{t('history_day')}</th>
              <th scope="col">{t('history_count')}</th>
            </tr>
          </thead>
          <tbody>
            {rows.map((row) => (
              <tr key={row.day}>
                <th scope="row">{formats.long(row.day)}</th>
                <td>{formats.number(row.count)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
    </>
  );
}

const barWidth = 10;
const barGap = 2;
const barsHeight = 120;

/** The last 30 days as bars, today's on the right. */
export function BarChart({
  days,
  formats,
  onOpen,
}: {
  days: readonly DayTotal[];
  formats: DayFormats;
  onOpen: (day: string) => void;
}): ReactNode {
  const { t } = useTranslation();
  const most = Math.max(1, ...days.map((d) => d.count));
  const { active, items, move } = useRovingDay(days.length, days.length - 1);
  const width = days.length * (barWidth + barGap) - barGap;
  const title = t('history_last_30_days');
  const labelId = useId();
  return (
    <section className="history-section" aria-labelledby={labelId}>
      <h2 id={labelId} className="history-heading">
        {title}
      </h2>
      <svg
        data-part="bar-chart"
        role="group"
        aria-label={title}
        className="history-bars"
        viewBox={`0 -14 ${width} ${barsHeight + 30}`}
      >
        <text x={0} y={-4} className="history-axis-label" aria-hidden>
          {formats.number(most)}
        </text>
        <line x1={0} x2={width} y1={barsHeight} y2={barsHeight} className="history-axis" aria-hidden />
        {days.map((d, i) => {
          const height = d.count > 0 ? Math.max(2, (barsHeight * d.count) / most) : 0;
          const x = i * (barWidth + barGap);
          return (
            <g
              key={d.day}
              ref={(e) => {
                items.current[i] = e;
              }}
              role="button"
              tabIndex={i === active ? 0 : -1}
              aria-label={`${formats.medium(d.day)}: ${formats.number(d.count)}`}
              data-day={d.day}
              className="history-bar"
              onClick={() => {
                move(i);
                onOpen(d.day);
              }}
              onKeyDown={(e) =>
                onDayKeys(e, i, { ArrowLeft: -1, ArrowRight: 1 }, move, days.length - 1, () => onOpen(d.day))
              }
            >
              {/* The whole height takes taps, so a short bar is as easy to hit as a tall one. */}
              <rect
                x={x - barGap / 2}
                y={0}
                width={barWidth + barGap}
                height={barsHeight}
                className="history-hit"
              />
              <rect
                x={x}
                y={barsHeight - height}
                width={barWidth}
                height={height}
                rx={2}
                className="history-bar-fill"
              />
            </g>
          );
        })}
        <text x={0} y={barsHeight + 14} className="history-axis-label" aria-hidden>
          {formats.short(days[0].day)}
        </text>
        <text x={width} y={barsHeight + 14} textAnchor="end" className="history-axis-label" aria-hidden>
          {formats.short(days[days.length - 1].day)}
        </text>
      </svg>
      <NumbersTable caption={title} rows={days} formats={formats} />
    </section>
  );
}

const cell = 12;
const cellGap = 3;
const step = cell + cellGap;
const top = 14;

/**
 * A year of days, a column a week, shaded by how much was counted. The days are drawn as one path a
 * shade (a year of elements of their own made the page's opening several times slower) under one
 * control: a tap picks the day under it, the arrows move the chosen day and Enter opens it.
 */
export function YearCalendar({
  weeks,
  formats,
  onOpen,
}: {
  weeks: readonly (readonly (CalendarDay | null)[])[];
  formats: DayFormats;
  onOpen: (day: string) => void;
}): ReactNode {
  const { t } = useTranslation();
  const title = t('history_year');
  const labelId = useId();
  const width = weeks.length * step - cellGap;
  const height = top + 7 * step - cellGap;
  const { days, paths, months, at } = useMemo(() => {
    const days: { day: CalendarDay; column: number; row: number }[] = [];
    const shades = ['', '', '', '', ''];
    const months: ReactNode[] = [];
    const at = new Map<string, number>();
    let lastMonth = '';
    weeks.forEach((week, column) => {
      const first = week.find((d) => d !== null);
      const month = first?.day.slice(0, 7) ?? '';
      if (first && month !== lastMonth && first.day.slice(8) <= '07') {
        months.push(
          <text key={month} x={column * step} y={top - 4} className="history-axis-label">
            {formats.month(first.day)}
          </text>,
        );
        lastMonth = month;
      }
      week.forEach((day, row) => {
        if (!day) return;
        at.set(`${column}:${row}`, days.length);
        days.push({ day, column, row });
        shades[day.level] += `M${column * step} ${top + row * step}h${cell}v${cell}h-${cell}z`;
      });
    });
    const paths = shades.map((d, level) => <path key={level} d={d} className={`history-level-${level}`} />);
    return { days, paths, months, at };
  }, [weeks, formats]);
  const [active, setActive] = useState(days.length - 1);
  const chosen = days[Math.min(active, days.length - 1)];
  const move = (to: number) => setActive(Math.max(0, Math.min(days.length - 1, to)));
  return (
    <section className="history-section" aria-labelledby={labelId}>
      <h2 id={labelId} className="history-heading">
        {title}
      </h2>
      {/* Reversed, so that it opens scrolled to today's end: a phone shows the last months first. */}
      <div className="history-calendar-scroll">
        <svg
          data-part="calendar"
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          role="group"
          aria-label={title}
        >
          <g aria-hidden>
            {months}
            {paths}
          </g>
          <g
            role="button"
            tabIndex={0}
            className="history-calendar-days"
            data-day={chosen.day.day}
            aria-label={`${formats.medium(chosen.day.day)}: ${formats.number(chosen.day.count)}`}
            onClick={(event) => {
              // From the grid's own box: the ring around a day of the first row reaches above it.
              const box = event.currentTarget.firstElementChild!.getBoundingClientRect();
              const column = Math.floor((event.clientX - box.left) / step);
              const row = Math.floor((event.clientY - box.top) / step);
              const index = at.get(`${column}:${row}`);
              if (index === undefined) return;
              setActive(index);
              onOpen(days[index].day.day);
            }}
            onKeyDown={(e) =>
              onDayKeys(
                e,
                active,
                { ArrowUp: -1, ArrowDown: 1, ArrowLeft: -7, ArrowRight: 7 },
                move,
                days.length - 1,
                () => onOpen(chosen.day.day),
              )
            }
          >
            <rect x={0} y={top} width={width} height={height - top} className="history-hit" />
            <rect
              x={chosen.column * step - 1.5}
              y={top + chosen.row * step - 1.5}
              width={cell + 3}
              height={cell + 3}
              rx={3}
              className="history-calendar-chosen"
            />
          </g>
        </svg>
      </div>
      <NumbersTable
        caption={t('history_year_table')}
        rows={days.map((d) => d.day).filter((d) => d.count !== 0)}
        formats={formats}
      />
    </section>
  );
}
