/**
 * The payment password keyboard's logic: six digits typed on its own keypad, checked by the
 * service, and a success reported to the host, which then sends its own operation (without the
 * password). The digits stay here: they go out only in the check request and are dropped as soon
 * as it answers or the sheet closes.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { isRefusal } from '@/service/types';
import { PAY_PASSWORD_LENGTH } from '@/service/rules';

export const PASSWORD_LENGTH = PAY_PASSWORD_LENGTH;
/** How long a refused password keeps the keyboard from checking again. */
export const REFUSAL_COOL_DOWN_MS = 1500;
export const VERIFYING_TEXT = '支付中';

export interface KeyboardPayEvents {
  /** The sheet opened or closed (the host's two-way `payShow`). */
  onShowChange(open: boolean): void;
  /** A verification succeeded; raised once, after the sheet has closed. */
  onSuccess(): void;
}

function successMessage(reply: { message?: unknown; data?: unknown }): string {
  const inner = (reply.data as { message?: unknown } | null | undefined)?.message;
  if (typeof inner === 'string' && inner) return inner;
  return typeof reply.message === 'string' ? reply.message : '';
}

export function createKeyboardPay(ctx: PageContext, events: KeyboardPayEvents) {
  let coolDown: ReturnType<typeof setTimeout> | undefined;
  let disposed = false;

  const keyboard = reactive({
    password: '',
    payShow: false,
    payLock: false,

    /** Empties the digits, then opens (default) or closes the sheet. */
    showPop(open = true) {
      keyboard.password = '';
      setShow(open);
    },

    /** The host's `payShow` changed. */
    syncShow(open: boolean) {
      if (open === keyboard.payShow) return;
      keyboard.payShow = open;
      // Whoever closes the sheet, no digits outlive it.
      if (!open) keyboard.password = '';
    },

    pressDigit(digit: string) {
      if (!/^\d$/.test(digit)) return;
      if (keyboard.password.length < PASSWORD_LENGTH) keyboard.password += digit;
      if (keyboard.password.length >= PASSWORD_LENGTH) void verify();
    },

    pressBackspace() {
      if (keyboard.password) keyboard.password = keyboard.password.slice(0, -1);
    },

    dispose() {
      disposed = true;
      clearTimeout(coolDown);
      keyboard.password = '';
    },
  });

  function setShow(open: boolean) {
    keyboard.syncShow(open);
    events.onShowChange(open);
  }

  async function verify() {
    if (keyboard.payLock) return;
    keyboard.payLock = true;
    ctx.showLoadingToast(VERIFYING_TEXT, { mask: true });
    const password = keyboard.password;
    try {
      const reply = await ctx.api.payPassword.Password(
        { pay_password: password },
        { load: false, isPrompt: false },
      );
      keyboard.password = '';
      // The loading toast is replaced even when the host has closed, so it cannot stay up.
      if (!disposed) setShow(false);
      ctx.showSuccess(successMessage(reply), { mask: true });
      keyboard.payLock = false;
      if (!disposed) events.onSuccess();
    } catch (error) {
      keyboard.password = '';
      ctx.showToast(isRefusal(error) ? error.errMsg : '', { mask: true });
      if (disposed) return;
      coolDown = setTimeout(() => {
        keyboard.payLock = false;
      }, REFUSAL_COOL_DOWN_MS);
    }
  }

  return keyboard;
}

export type KeyboardPay = ReturnType<typeof createKeyboardPay>;
