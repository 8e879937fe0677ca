import { describe, expect, it } from 'vitest';
import {
  addDays,
  byDayOf,
  firstDayOfWeek,
  historyFigures,
  lastDays,
  localDay,
  weekLocale,
  weekStartOf,
  yearOfDays,
  type DayTotal,
} from './history';

/** Days from "MM-DD:count" pairs of 2026. */
const days = (...pairs: string[]): DayTotal[] =>
  pairs.map((p) => {
    const [day, count] = p.split(':');
    return { day: `2026-${day}`, count: Number(count) };
  });

describe('the days', () => {
  it.each([
    ['2026-03-01', -1, '2026-02-28'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    // Across the clock change of spring in Europe and in America.
    ['2026-03-28', 2, '2026-03-30'],
    ['2026-03-07', 2, '2026-03-09'],
  ])('%s and %i days is %s', (day, n, expected) => {
    expect(addDays(day, n)).toBe(expected);
  });

  it('takes the local date of a moment, not its UTC one', () => {
    expect(localDay(new Date(2026, 0, 1, 0, 30))).toBe('2026-01-01');
    expect(localDay(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
  });

  it.each([
    // Tuesday 10 March 2026.
    ['2026-03-10', 1, '2026-03-09'],
    ['2026-03-10', 7, '2026-03-08'],
    ['2026-03-10', 6, '2026-03-07'],
    ['2026-03-08', 1, '2026-03-02'],
    ['2026-03-08', 7, '2026-03-08'],
  ] as const)('the week of %s starting on weekday %i starts on %s', (day, first, expected) => {
    expect(weekStartOf(day, first)).toBe(expected);
  });

  it.each([
    ['en-US', 7],
    ['en-GB', 1],
    ['de-DE', 1],
    ['fr-FR', 1],
    ['tr-TR', 1],
  ] as const)('weeks in %s start on weekday %i', (tag, first) => {
    expect(firstDayOfWeek(tag)).toBe(first);
  });

  it.each([
    ['en', 'en-US', 'en-US'],
    ['en', 'en-GB', 'en-GB'],
    // The app's own English for elsewhere, on a device in another language.
    ['en', 'de-DE', 'en-GB'],
    ['de', 'de_AT', 'de-AT'],
    ['tr', undefined, 'tr'],
  ])('the app in %s on a device in %s follows the week of %s', (language, device, expected) => {
    expect(weekLocale(language, device)).toBe(expected);
  });
});

describe('the figures', () => {
  // Tuesday 10 March 2026; a week from Monday 9 March, or from Sunday 8 March.
  const today = '2026-03-10';
  it.each([
    {
      what: 'a streak across a missed day: the current one after it, the longest before it',
      days: days(
        '03-01:3',
        '03-02:3',
        '03-03:3',
        '03-04:3',
        '03-05:3',
        '03-07:1',
        '03-08:4',
        '03-09:27',
        '03-10:7',
      ),
      first: 1,
      expected: { today: 7, week: 34, month: 54, allTime: 54, currentStreak: 4, longestStreak: 5 },
    },
    {
      what: 'the same week starting on Sunday takes Sunday in',
      days: days('03-07:1', '03-08:4', '03-09:27', '03-10:7'),
      first: 7,
      expected: { today: 7, week: 38, month: 39, allTime: 39, currentStreak: 4, longestStreak: 4 },
    },
    {
      what: 'nothing yet today: the streak up to yesterday still counts',
      days: days('03-08:2', '03-09:2'),
      first: 1,
      expected: { today: 0, week: 2, month: 4, allTime: 4, currentStreak: 2, longestStreak: 2 },
    },
    {
      what: 'nothing today or yesterday: no current streak',
      days: days('03-07:2', '03-08:2'),
      first: 1,
      expected: { today: 0, week: 0, month: 4, allTime: 4, currentStreak: 0, longestStreak: 2 },
    },
    {
      what: 'the month starts on its first: the last of February is not in it, though in the week',
      days: days('02-28:5', '03-01:1'),
      first: 1,
      today: '2026-03-01',
      expected: { today: 1, week: 6, month: 1, allTime: 6, currentStreak: 2, longestStreak: 2 },
    },
    {
      what: 'a streak across the end of a year, and days in any order',
      days: [
        { day: '2026-01-01', count: 1 },
        { day: '2025-12-31', count: 1 },
        { day: '2025-12-30', count: 1 },
      ],
      first: 1,
      today: '2026-01-01',
      expected: { today: 1, week: 3, month: 1, allTime: 3, currentStreak: 3, longestStreak: 3 },
    },
    {
      what: 'a day taken back to 0 breaks the streak',
      days: days('03-08:2', '03-09:0', '03-10:1'),
      first: 1,
      expected: { today: 1, week: 1, month: 3, allTime: 3, currentStreak: 1, longestStreak: 1 },
    },
  ])('$what', ({ days: given, first, today: on, expected }) => {
    expect(historyFigures(given, on ?? today, first as 1 | 7)).toEqual({ ...expected, beforeHistory: 0 });
  });

  it('adds what rows held before history to all time alone', () => {
    const figures = historyFigures(days('03-10:2'), today, 1, 100);
    expect(figures).toMatchObject({ today: 2, week: 2, month: 2, allTime: 102, beforeHistory: 100 });
  });

  it('counts a streak of one dhikr by the days its target was reached', () => {
    const given = days('03-06:9', '03-07:10', '03-08:12', '03-09:3', '03-10:10');
    expect(historyFigures(given, today, 1, 0, 10)).toMatchObject({ currentStreak: 1, longestStreak: 2 });
  });
});

describe('the pictures', () => {
  it('takes the last 30 days up to today, across the end of a month, missing days as 0', () => {
    const shown = lastDays(byDayOf(days('02-09:1', '02-08:9', '03-10:4', '03-10:1')), '2026-03-10');
    expect(shown).toHaveLength(30);
    expect(shown[0]).toEqual({ day: '2026-02-09', count: 1 });
    expect(shown[29]).toEqual({ day: '2026-03-10', count: 5 });
    expect(shown.slice(1, 29).every((d) => d.count === 0)).toBe(true);
  });

  it('lays a year out in weeks from the first weekday, today last, shaded by the busiest day', () => {
    const weeks = yearOfDays(byDayOf(days('03-10:8', '03-09:2', '03-08:1')), '2026-03-10', 1);
    const shown = weeks.flat();
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    // The first column is the Monday of the week a year back.
    expect(shown[0]?.day).toBe('2025-03-10');
    expect(weeks.at(-1)).toEqual([
      { day: '2026-03-09', count: 2, level: 1 },
      { day: '2026-03-10', count: 8, level: 4 },
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(shown.find((d) => d?.day === '2026-03-08')).toEqual({ day: '2026-03-08', count: 1, level: 1 });
    expect(shown.filter((d) => d !== null && d.level > 0)).toHaveLength(3);
  });
});
