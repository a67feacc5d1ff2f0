function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local "yyyy-MM-dd" key of a year, a month (0 to 11) and a day. */
export function localDayKey(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month + 1)}-${pad2(day)}`;
}
