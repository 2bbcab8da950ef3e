/** Elapsed or total time as the player shows it: 0:05, 1:15, 1:5:07 (minutes never padded). */
export function secs_to_string(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const hours = Math.floor(s / 3600);
  const rest = s - 3600 * hours;
  const minutes = Math.floor(rest / 60);
  const secs = Math.floor(rest - 60 * minutes);
  const padded = secs < 10 ? '0' + secs : String(secs);
  return hours !== 0 ? `${hours}:${minutes}:${padded}` : `${minutes}:${padded}`;
}
