/** What the payment and login password changes share: the form, and the number on record. */
import type { PageContext } from '@/app/context';

export interface PasswordForm {
  /** The member's mobile number, from the service. */
  tel: string;
  smscode: string;
  password: string;
  repassword: string;
}

export function emptyPasswordForm(): PasswordForm {
  return { tel: '', smscode: '', password: '', repassword: '' };
}

/** Fills `form.tel` with the number on record; a refusal leaves it as it was. */
export async function readMobileOnRecord(ctx: PageContext, form: PasswordForm): Promise<void> {
  try {
    const reply = await ctx.api.user.getMobile();
    const mobile = (reply?.data as { mobile?: unknown } | undefined)?.mobile;
    if (typeof mobile === 'string' || typeof mobile === 'number') form.tel = String(mobile);
  } catch {
    // Nothing to show; the code button will say the number is not right.
  }
}
