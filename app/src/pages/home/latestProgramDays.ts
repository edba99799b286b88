import type { Day } from '../../models/dayModel';
import type { ProfileInfo } from '../../models/profileInfoModel';

export interface LatestProgramDays {
  days: Day[];
  /** Unset while there are no days. */
  mealsExists?: boolean;
}

/** The latest program's days, and whether any of them has a meal (a day without a list has none). */
export function latestProgramDays(profile: ProfileInfo | undefined): LatestProgramDays {
  const days = profile?.dietProgramDays ?? [];
  if (days.length === 0) return { days };
  return { days, mealsExists: days.some((day) => (day.meals?.length ?? 0) > 0) };
}
