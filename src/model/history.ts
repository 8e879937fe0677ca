// The figures of the history page, from the counts by local calendar day ("YYYY-MM-DD"): plain functions
// of the day totals and of today, so that the page draws what they answer and nothing else.

/** One day's count: all dhikrs' or one dhikr's. */
export interface DayTotal {
  readonly day: string;
  readonly count: number;
}

/** The weekday a week starts on, as Intl's week info numbers them: 1 Monday ... 7 Sunday. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The local calendar day of `date`, as the store keeps days. */
export function localDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// Days are counted on UTC noon, where no clock change moves a date.
const toTime = (day: string) => Date.UTC(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10), 12);
const fromTime = (time: number) => {
  const d = new Date(time);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
};
const dayMs = 86_400_000;

/** The day `n` days after `day` (before it for a negative `n`). */
export function addDays(day: string, n: number): string {
  return fromTime(toTime(day) + n * dayMs);
}

/** The weekday of `day`, 1 Monday ... 7 Sunday. */
export function weekdayOf(day: string): Weekday {
  return (((new Date(toTime(day)).getUTCDay() + 6) % 7) + 1) as Weekday;
}

/** The first day of the week holding `day`, for weeks that start on `firstDay`. */
export function weekStartOf(day: string, firstDay: Weekday): string {
  return addDays(day, -((weekdayOf(day) - firstDay + 7) % 7));
}

type WeekInfoLocale = Intl.Locale & {
  getWeekInfo?: () => { firstDay: number };
  weekInfo?: { firstDay: number };
};

/**
 * The tag for Intl of the app's locale name ("tr", "en-US"). The app's "en" is its English for outside
 * the United States ("en-US" has a file of its own), so it reads as British English, where Intl would
 * take a bare "en" for American.
 */
export const intlTag = (language: string): string | undefined =>
  language === 'en' ? 'en-GB' : language || undefined;

/**
 * The locale whose week the page follows: the device's ("en-US", "de-AT") where it speaks the app's
 * language, which names no region ("en" for every English), else the app's own.
 */
export function weekLocale(language: string, deviceTag: string | undefined): string {
  const device = deviceTag?.replace(/_/g, '-');
  const base = (tag: string) => tag.split('-')[0].toLowerCase();
  if (device && base(device) === base(language)) return device;
  return intlTag(language) ?? 'en-US';
}

/**
 * The weekday weeks start on in the locale `tag`: the browser's week info where it has one; else Sunday
 * for the United States and Monday elsewhere.
 */
export function firstDayOfWeek(tag: string): Weekday {
  try {
    const locale = new Intl.Locale(tag) as WeekInfoLocale;
    const firstDay = locale.getWeekInfo?.().firstDay ?? locale.weekInfo?.firstDay;
    if (firstDay !== undefined && firstDay >= 1 && firstDay <= 7) return firstDay as Weekday;
    return locale.region === 'US' ? 7 : 1;
  } catch {
    return 1;
  }
}

export interface HistoryFigures {
  readonly today: number;
  readonly week: number;
  readonly month: number;
  /** Every day's count and what rows held before history began. */
  readonly allTime: number;
  readonly beforeHistory: number;
  /** Days in a row up to today, or up to yesterday while today has none yet. */
  readonly currentStreak: number;
  readonly longestStreak: number;
}

/**
 * The totals and streaks. `days` may come in any order; a streak's day is one with at least `target`
 * counts (1 where there is no target).
 */
export function historyFigures(
  days: readonly DayTotal[],
  today: string,
  firstDay: Weekday,
  beforeHistory = 0,
  target = 1,
): HistoryFigures {
  const weekFrom = weekStartOf(today, firstDay);
  const monthFrom = `${today.slice(0, 7)}-01`;
  let todayCount = 0;
  let week = 0;
  let month = 0;
  let all = 0;
  const reached: string[] = [];
  for (const { day, count } of days) {
    all += count;
    // Days after today (a clock set back) count in the lifetime total only.
    if (day <= today) {
      if (day === today) todayCount += count;
      if (day >= weekFrom) week += count;
      if (day >= monthFrom) month += count;
    }
    if (count >= target) reached.push(day);
  }
  reached.sort();
  let longest = 0;
  let run = 0;
  let previous: string | undefined;
  let runEnd = '';
  for (const day of reached) {
    if (day === previous) continue;
    run = previous !== undefined && addDays(previous, 1) === day ? run + 1 : 1;
    previous = day;
    if (day <= today) runEnd = day;
    if (run > longest) longest = run;
  }
  let current = 0;
  if (runEnd === today || runEnd === addDays(today, -1)) {
    const set = new Set(reached);
    for (let day = runEnd; set.has(day); day = addDays(day, -1)) current++;
  }
  return {
    today: todayCount,
    week,
    month,
    allTime: all + beforeHistory,
    beforeHistory,
    currentStreak: current,
    longestStreak: longest,
  };
}

/** The counts of the `n` days up to today, oldest first; a day without counts is 0. */
export function lastDays(byDay: ReadonlyMap<string, number>, today: string, n = 30): DayTotal[] {
  const days: DayTotal[] = [];
  for (let i = n - 1; i >= 0; i--) {
    const day = addDays(today, -i);
    days.push({ day, count: byDay.get(day) ?? 0 });
  }
  return days;
}

/** A day of the year calendar, with its shade: 0 for none, 1 to 4 by its share of the year's busiest day. */
export interface CalendarDay extends DayTotal {
  readonly level: 0 | 1 | 2 | 3 | 4;
}

/**
 * The year calendar: a column for each week, from the week that holds the day a year before today to
 * today's week, each of seven days from `firstDay` on; days after today are null.
 */
export function yearOfDays(
  byDay: ReadonlyMap<string, number>,
  today: string,
  firstDay: Weekday,
): (CalendarDay | null)[][] {
  const from = weekStartOf(addDays(today, -364), firstDay);
  let most = 0;
  for (let day = from; day <= today; day = addDays(day, 1)) most = Math.max(most, byDay.get(day) ?? 0);
  const weeks: (CalendarDay | null)[][] = [];
  for (let start = from; start <= today; start = addDays(start, 7)) {
    const week: (CalendarDay | null)[] = [];
    for (let i = 0; i < 7; i++) {
      const day = addDays(start, i);
      const count = byDay.get(day) ?? 0;
      const level = count <= 0 ? 0 : (Math.min(4, Math.ceil((4 * count) / most)) as 1 | 2 | 3 | 4);
      week.push(day > today ? null : { day, count, level });
    }
    weeks.push(week);
  }
  return weeks;
}

/** The day totals as a map from day to count. */
export function byDayOf(days: readonly DayTotal[]): Map<string, number> {
  const map = new Map<string, number>();
  for (const { day, count } of days) map.set(day, (map.get(day) ?? 0) + count);
  return map;
}
