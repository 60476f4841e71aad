/** What the profile and nickname screens share: their bar's colours and the profile update. */
import type { PageContext } from '@/app/context';

export const PROFILE_BAR = { frontColor: '#ffffff', backgroundColor: '#EE060D' } as const;

const GENDER_CODES: Record<string, number> = { 未知: 0, 男: 1, 女: 2 };

/** The code `update` takes for the record's gender text; undefined (left out) for anything else. */
export function genderCode(gender: unknown): number | undefined {
  return typeof gender === 'string' && Object.hasOwn(GENDER_CODES, gender) ? GENDER_CODES[gender] : undefined;
}

/** Light status-bar text over the red bar. */
export function useProfileBar(ctx: PageContext): void {
  ctx.setBarColors(PROFILE_BAR);
}
