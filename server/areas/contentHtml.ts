import { formatTime } from '../format';

/**
 * Service HTML names this service's own pictures by path, behind a mark that each reply replaces
 * with the address the member reached the service at (a phone build has no origin of its own).
 */
export const ORIGIN_MARK = '{{origin}}';

export function withOrigin(html: string, origin: string): string {
  return html.split(ORIGIN_MARK).join(origin);
}

interface ArticleLike {
  image_url: string;
  content: string;
  create_time: number;
}

/** A notice or article as the lists send it: full picture addresses and a readable time. */
export function articleForReply<Row extends ArticleLike>(row: Row, origin: string) {
  return {
    ...row,
    image_url: row.image_url && origin + row.image_url,
    content: withOrigin(row.content, origin),
    create_time: formatTime(row.create_time),
  };
}
