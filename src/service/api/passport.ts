/** Passport: SMS codes and account updates (sign-in itself is the session's). */
import type { ServiceClient } from '../client';
import { plain } from './define';

export function createPassportApi(client: ServiceClient) {
  return {
    enroll: plain(client, 'passport.enroll'),
    passport: plain(client, 'passport.passport'),
    updata: plain(client, 'passport.updata'),
    password: plain(client, 'passport.password'),
  };
}

export type PassportApi = ReturnType<typeof createPassportApi>;
