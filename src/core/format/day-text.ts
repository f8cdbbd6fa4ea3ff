// The calendar day the platform's day parameters take: "YYYY-MM-DD" of the phone's local
// date, never of UTC (at 00:30 in Dhaka it is already the next day there).

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** The local calendar day of `date` as "YYYY-MM-DD", zero-padded (year 987 is "0987"). */
export function apiDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
