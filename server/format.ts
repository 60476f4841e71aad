/** Shapes the way the shop service writes values: times as local "YYYY-MM-DD HH:mm:ss". */

const pad = (value: number) => String(value).padStart(2, '0');

/** Unix seconds as local date and time text; 0 (never) as ''. */
export function formatTime(unixSeconds: number): string {
  if (!unixSeconds) return '';
  const d = new Date(unixSeconds * 1000);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export const unixSeconds = (ms: number) => Math.floor(ms / 1000);

/** A picture path of the service's own ("/demo/pictures/…") as an address on the host the member reached. */
export function addressOn(origin: string, picture: string): string {
  return picture.startsWith('/') ? `${origin}${picture}` : picture;
}
