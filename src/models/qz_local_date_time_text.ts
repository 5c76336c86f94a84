// Date-times written as local wall-clock time (filter values, embedded notes),
// which read back as the same local time anywhere.
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 text of the local time without a zone designator, for example 2024-03-05T09:07:09.250. */
export function dateTimeToLocalIsoText(value: Date): string {
  const y = value.getFullYear();
  const year = y < 0 ? `-${pad(-y, 6)}` : y > 9999 ? `+${pad(y, 6)}` : pad(y, 4);
  return (
    `${year}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}` +
    `T${pad(value.getHours())}:${pad(value.getMinutes())}:${pad(value.getSeconds())}.${pad(value.getMilliseconds(), 3)}`
  );
}
