// The texts of the time indicators: whole hours (at least two digits),
// minutes and seconds, joined by ":".
export function formatHoursMinutesSeconds(totalSeconds: number): string {
  const seconds = Number.isFinite(totalSeconds) && totalSeconds > 0 ? Math.floor(totalSeconds) : 0;
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor((seconds % 3600) / 60))}:${pad(seconds % 60)}`;
}

/** What a countdown shows: nothing before its first tick, the remaining time, or "Expired". */
export type QzCountdownDisplay = { kind: 'none' } | { kind: 'running'; text: string } | { kind: 'expired'; text: 'Expired' };

/** One tick of a countdown: the remaining milliseconds until the expiry, and what to show. */
export function countdownTick(expiry: Date, now: Date, prefix: string): { remainingMs: number; display: QzCountdownDisplay } {
  const remainingMs = expiry.getTime() - now.getTime();
  if (!(remainingMs > 0)) return { remainingMs: 0, display: { kind: 'expired', text: 'Expired' } };
  return { remainingMs, display: { kind: 'running', text: `${prefix}${formatHoursMinutesSeconds(remainingMs / 1000)}` } };
}

/** The text of a progress bar: "42%", or "Importing (42%)". */
export function progressBarLabel(value: number, text?: string | null): string {
  const percent = `${Number.isFinite(value) ? Math.round(value) : 0}%`;
  return text ? `${text} (${percent})` : percent;
}

/** A percentage to fill: 0..100, NaN and infinities as 0. */
export function clampPercent(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}
