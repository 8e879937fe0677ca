import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbUtil } from '../../database/dbUtil';
import { resetRegistry } from '../../toolkit/rx';
import { resetNodeDatabases } from '../../../tests/unit/sqliteTesting';
import { en, renderTestApp, type TestApp } from '../../../tests/unit/listHarness';
import { withQuickTransitions } from '../../../tests/unit/quickTransitions';
import { HistoryView } from './HistoryView';
import type { HistoryOf } from './historyPage';

let app: TestApp;

withQuickTransitions();

beforeEach(() => {
  resetNodeDatabases();
  resetRegistry();
  // Tuesday 10 March 2026, noon: only the date is faked, the timers run.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 10, 12) });
  app = renderTestApp();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Day rows as the counter keeps them: [key, day, name, count]. */
async function seedDays(rows: [string, string, string, number][], before: [string, string, number][] = []) {
  const db = await new DbUtil('zikirler')._initializeDB();
  for (const row of rows)
    await db.execute('insert into merival_days (dhikrKey, day, name, count) values (?, ?, ?, ?)', row);
  for (const row of before)
    await db.execute('insert into merival_before_history (dhikrKey, name, count) values (?, ?, ?)', row);
}

const open = (of?: HistoryOf) => void app.open(() => <HistoryView of={of} />);
const page = () => screen.getByTestId('history-page');
const shown = () => waitFor(() => expect(page()).not.toHaveAttribute('aria-busy'));
/** Each figure's label and value, as a screen reader meets them. */
const figures = (part: string) =>
  [...page().querySelectorAll(`[data-part="${part}"] .history-figure`)].map((f) => [
    f.querySelector('dt')!.textContent,
    f.querySelector('.history-figure-value')!.textContent,
  ]);
/** A table's rows below its head, each as its text. */
const tableRows = (table: HTMLElement) =>
  within(table)
    .getAllByRole('row')
    .slice(1)
    .map((row) => row.textContent);

describe('the history page', () => {
  beforeEach(() =>
    seedDays(
      [
        ['dhikr:1', '2026-03-10', 'Morning', 5],
        ['unsaved', '2026-03-10', '', 2],
        ['dhikr:1', '2026-03-09', 'Morning', 7],
        // A dhikr deleted since: its days stay under its name.
        ['dhikr:2', '2026-03-09', 'Old dhikr', 1200],
        ['seq:1:SubhanAllah', '2026-03-09', 'SubhanAllah', 33],
        ['dhikr:1', '2026-03-07', 'Morning', 4],
        ['dhikr:1', '2026-03-06', 'Morning', 3],
        ['dhikr:1', '2026-02-27', 'Morning', 10],
      ],
      [['dhikr:1', 'Morning', 100]],
    ),
  );

  it('shows the totals and streaks of every dhikr, the all time with what came before history', async () => {
    open();
    await shown();
    expect(figures('totals')).toEqual([
      [en.history_today, '7'],
      [en.history_week, '1,247'],
      [en.history_month, '1,254'],
      [en.history_all_time, '1,364'],
    ]);
    expect(page().querySelector('[data-part="totals"]')).toHaveTextContent('100 before history');
    expect(figures('streaks')).toEqual([
      [en.history_current_streak, '2 days'],
      [en.history_longest_streak, '2 days'],
    ]);
  });

  it("gives the last 30 days' numbers as a table, and each bar its day and count", async () => {
    const user = userEvent.setup();
    open();
    await shown();
    const bars = within(page()).getByRole('region', { name: en.history_last_30_days });
    expect(within(bars).getAllByRole('button', { name: /: / })).toHaveLength(30);
    expect(within(bars).getByRole('button', { name: '9 Mar 2026: 1,240' })).toBeInTheDocument();
    await user.click(within(bars).getByRole('button', { name: en.history_show_table }));
    const table = within(bars).getByRole('table', { name: en.history_last_30_days });
    const rows = tableRows(table);
    expect(rows).toHaveLength(30);
    expect(rows[0]).toBe('Monday, 9 February 20260');
    expect(rows.slice(-5)).toEqual([
      'Friday, 6 March 20263',
      'Saturday, 7 March 20264',
      'Sunday, 8 March 20260',
      'Monday, 9 March 20261,240',
      'Tuesday, 10 March 20267',
    ]);
  });

  it("opens a day's counts by dhikr from its bar, with the keyboard too, under the names they were counted under", async () => {
    const user = userEvent.setup();
    open();
    await shown();
    const bars = within(page()).getByRole('region', { name: en.history_last_30_days });
    // Today's bar is the chart's one tab stop; the arrow moves to yesterday's.
    const today = within(bars).getByRole('button', { name: '10 Mar 2026: 7' });
    expect(today).toHaveAttribute('tabindex', '0');
    act(() => today.focus());
    await user.keyboard('{ArrowLeft}');
    expect(within(bars).getByRole('button', { name: '9 Mar 2026: 1,240' })).toHaveFocus();
    await user.keyboard('{Enter}');
    const dialog = await screen.findByRole('dialog', { name: 'Monday, 9 March 2026' });
    await waitFor(() => expect(within(dialog).getByTestId('history-day')).not.toHaveAttribute('aria-busy'));
    expect(tableRows(within(dialog).getByRole('table'))).toEqual([
      'Old dhikr1,200',
      // The built-in step in the app's language.
      `${en.sequence_step_subhanallah}33`,
      'Morning7',
      `${en.history_total}1,240`,
    ]);
    await user.click(within(dialog).getByRole('button', { name: en.history_close }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(within(bars).getByRole('button', { name: '10 Mar 2026: 7' }));
    const todayDialog = await screen.findByRole('dialog', { name: 'Tuesday, 10 March 2026' });
    await waitFor(() => expect(within(todayDialog).getAllByRole('row')).toHaveLength(4));
    expect(tableRows(within(todayDialog).getByRole('table'))).toEqual([
      'Morning5',
      `${en.history_unsaved}2`,
      `${en.history_total}7`,
    ]);
  });

  it('shows one dhikr alone, its streak by the days its target was reached', async () => {
    const db = await new DbUtil('zikirler')._initializeDB();
    await db.execute('insert into merival_targets (zikirId, target) values (1, 4)');
    open({ key: 'dhikr:1', name: 'Morning' });
    await shown();
    expect(page()).toHaveTextContent('Morning');
    expect(figures('totals')).toEqual([
      [en.history_today, '5'],
      [en.history_week, '12'],
      [en.history_month, '19'],
      [en.history_all_time, '129'],
    ]);
    // 10 and 9 March reached 4, 7 March did too: 8 March was missed.
    expect(figures('streaks')).toEqual([
      [en.history_current_streak, '2 days'],
      [en.history_longest_streak, '2 days'],
    ]);
    expect(page().querySelector('[data-part="streaks"]')).toHaveTextContent('target of 4');
  });

  it('reads the calendar day by day with the arrows, a week at a time across', async () => {
    const user = userEvent.setup();
    open();
    await shown();
    const calendar = within(page()).getByRole('group', { name: en.history_year });
    const day = within(calendar).getByRole('button');
    expect(day).toHaveAccessibleName('10 Mar 2026: 7');
    act(() => day.focus());
    await user.keyboard('{ArrowUp}');
    expect(day).toHaveAccessibleName('9 Mar 2026: 1,240');
    await user.keyboard('{ArrowLeft}');
    expect(day).toHaveAccessibleName('2 Mar 2026: 0');
    await user.keyboard('{ArrowRight}{ArrowUp}{ArrowUp}{ArrowUp}');
    expect(day).toHaveAccessibleName('6 Mar 2026: 3');
    await user.keyboard(' ');
    expect(await screen.findByRole('dialog', { name: 'Friday, 6 March 2026' })).toBeInTheDocument();
  });
});

describe('an empty history', () => {
  it('says so, and its button goes back', async () => {
    const user = userEvent.setup();
    open();
    await shown();
    expect(within(page()).getByRole('heading', { name: en.history_empty_title })).toBeInTheDocument();
    await user.click(within(page()).getByRole('button', { name: en.history_empty_back }));
    await waitFor(() => expect(screen.queryByTestId('history-page')).toBeNull());
  });
});
