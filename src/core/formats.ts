/*
 * Turns dates and amounts into display text: dates go through a closed set of patterns, and
 * amounts arrive as text and only gain a prefix or suffix.
 */
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

/** The app's fixed date patterns. */
export const DatePattern = {
  isoDate: 'yyyy-MM-dd',
  dayMonth: 'dd MMM',
  time: 'hh:mm a',
  dayMonthYear: 'dd MMM yyyy',
  dayMonthTime: 'dd MMM  hh:mm a',
  timeDayMonthYear: 'hh:mm a | d MMM yyyy',
  longDate: 'dd MMMM, yyyy',
} as const;

export type DatePatternText = (typeof DatePattern)[keyof typeof DatePattern];

export function formatDate(date: Date, pattern: DatePatternText): string {
  // Naming the locale keeps month names and AM/PM English even where date-fns has another default.
  return format(date, pattern, { locale: enUS });
}

/** Points shown as money. */
export function rupees(amountText: string): string {
  return `Rs ${amountText}`;
}

/** A single transaction's points. */
export function points(amountText: string): string {
  return `${amountText} Pts`;
}
