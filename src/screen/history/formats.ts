// Days and numbers as the page shows them, in the app's language.

export interface DayFormats {
  number: (n: number) => string;
  /** "21 Dec" */
  short: (day: string) => string;
  /** "Monday, 21 December 2026" */
  long: (day: string) => string;
  /** "Dec" */
  month: (day: string) => string;
}

// At local noon, where no clock change moves the date.
const dateOf = (day: string) => new Date(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10), 12);

export function dayFormats(language: string): DayFormats {
  const tag = language || undefined;
  const number = new Intl.NumberFormat(tag);
  const short = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'short' });
  const long = new Intl.DateTimeFormat(tag, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
  const month = new Intl.DateTimeFormat(tag, { month: 'short' });
  return {
    number: (n) => number.format(n),
    short: (day) => short.format(dateOf(day)),
    long: (day) => long.format(dateOf(day)),
    month: (day) => month.format(dateOf(day)),
  };
}
