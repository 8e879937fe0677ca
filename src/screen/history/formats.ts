// Days and numbers as the page shows them, in the app's language. A date format is costly to make the
// first time (tens of ms on a slow phone), so the opening makes one, and the long one waits for its use.

export interface DayFormats {
  number: (n: number) => string;
  /** "21 Dec" */
  short: (day: string) => string;
  /** "21 Dec 2026" */
  medium: (day: string) => string;
  /** "Monday, 21 December 2026" */
  long: (day: string) => string;
  /** "Dec" */
  month: (day: string) => string;
}

import { intlTag } from '../../model/history';

// At local noon, where no clock change moves the date.
const dateOf = (day: string) => new Date(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10), 12);

export function dayFormats(language: string): DayFormats {
  const tag = intlTag(language);
  const number = new Intl.NumberFormat(tag);
  const medium = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'short', year: 'numeric' });
  // The same without its year, and the separator that went with it.
  const withoutYear = (parts: Intl.DateTimeFormatPart[]) =>
    parts
      .filter(
        (part, i) =>
          part.type !== 'year' &&
          !(part.type === 'literal' && (parts[i + 1]?.type === 'year' || parts[i - 1]?.type === 'year')),
      )
      .map((part) => part.value)
      .join('')
      .trim();
  let long: Intl.DateTimeFormat | undefined;
  return {
    number: (n) => number.format(n),
    short: (day) => withoutYear(medium.formatToParts(dateOf(day))),
    medium: (day) => medium.format(dateOf(day)),
    long: (day) => {
      long ??= new Intl.DateTimeFormat(tag, {
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      });
      return long.format(dateOf(day));
    },
    month: (day) =>
      medium.formatToParts(dateOf(day)).find((part) => part.type === 'month')?.value ?? day.slice(5, 7),
  };
}
