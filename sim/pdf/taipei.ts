// Dates as the insurer writes them: Taipei's clock and the ROC calendar
// (year 1 is 1912), whatever the time zone of the machine that runs the stand-in.

/** Taiwan keeps UTC+8 all year round. */
const TAIPEI_OFFSET_MS = 8 * 60 * 60 * 1000;

export interface TaipeiTime {
  readonly rocYear: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

export function taipeiTime(at: Date): TaipeiTime {
  const local = new Date(at.getTime() + TAIPEI_OFFSET_MS);
  return {
    rocYear: local.getUTCFullYear() - 1911,
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
  };
}

const two = (n: number) => String(n).padStart(2, "0");

/** "113/07/05" (the year in three digits, "098" before 100), as the service writes dates. */
export function rocDate(at: Date): string {
  const { rocYear, month, day } = taipeiTime(at);
  return `${String(rocYear).padStart(3, "0")}/${two(month)}/${two(day)}`;
}

/** "113/07/05 15:42". */
export function rocDateTime(at: Date): string {
  const { hour, minute } = taipeiTime(at);
  return `${rocDate(at)} ${two(hour)}:${two(minute)}`;
}
