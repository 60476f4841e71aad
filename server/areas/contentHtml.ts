/**
 * Service HTML names this service's own pictures by path, behind a mark that each reply replaces
 * with the address the member reached the service at (a phone build has no origin of its own).
 */
export const ORIGIN_MARK = '{{origin}}';

export function withOrigin(html: string, origin: string): string {
  return html.split(ORIGIN_MARK).join(origin);
}
