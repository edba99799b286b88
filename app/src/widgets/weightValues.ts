// A weighing's day and weight as the server writes them. Free of the chart's
// code, so a page can read them without loading the chart.

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** Midnight UTC of a text that begins with a date, or none. */
export function weighingDay(text: string | undefined): number | undefined {
  const match = text === undefined ? null : DAY.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const check = new Date(time);
  // 2024-02-31 is no day: Date.UTC would roll it over into March.
  return check.getUTCMonth() === month - 1 && check.getUTCDate() === day ? time : undefined;
}

/** A weight as the clinic writes it ("72.5", "72,5"), or none. */
export function kilogramsOf(measure: string | undefined): number | undefined {
  if (measure === undefined) return undefined;
  const trimmed = measure.trim().replace(',', '.');
  if (!/^\d+(?:\.\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return value > 0 ? value : undefined;
}

/** The target weight of the profile, when it is a number. */
export function targetKilograms(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : undefined;
  if (typeof value === 'string') return kilogramsOf(value);
  return undefined;
}
