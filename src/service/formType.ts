/**
 * The `type` of an account operation's `form`: what the form is for. The SMS code request of the
 * registration screen sends none. Imports nothing, like enums.ts, which passes it on.
 */
export const FORM_TYPE = { SMS: 1, LOGIN: 2, REGISTER: 3, PASSWORD: 4, PAY_PASSWORD: 5 } as const;
