/**
 * "2001-10-09" → "9. oktober 2001": the day without a leading zero, the month's text in lower
 * case and the year as written. A value that is not year-month-day comes back as written, so a
 * malformed date in the catalogue still shows something instead of "NaN".
 */
export function format_date(date: unknown, ll: (key: string) => string): string {
  const text = date === null || date === undefined ? '' : String(date);
  const [year, month_part, day_part] = text.split('-');
  const month = Number.parseInt(month_part ?? '', 10);
  const day = Number.parseInt(day_part ?? '', 10);
  if (year === undefined || !Number.isFinite(month) || !Number.isFinite(day) || month < 1 || month > 12)
    return text;
  return `${day}. ${ll('MONTH_' + month).toLowerCase()} ${year}`;
}
