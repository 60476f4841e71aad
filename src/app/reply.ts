/** Reading the parts of a service reply that screens show. */

/** The reply's `message`, or `fallback` when it has none. */
export function replyMessage(reply: unknown, fallback: string): string {
  const message = (reply as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** A refusal's `errMsg` (or an error's message), or `fallback`. */
export function refusalMessage(error: unknown, fallback: string): string {
  const text =
    (error as { errMsg?: unknown; message?: unknown } | null)?.errMsg ??
    (error as { message?: unknown } | null)?.message;
  return typeof text === 'string' && text !== '' ? text : fallback;
}
