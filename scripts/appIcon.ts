/**
 * Draws the launcher icons of the Android and iOS projects from the SVG sources in assets/app-icon/:
 * `npm run icons:app`. The square icon serves iOS (which rounds its corners itself) and Android's
 * legacy and round icons; the foreground sits on the adaptive icon's background colour.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = (name: string) => readFileSync(join(ROOT, 'assets/app-icon', name), 'utf8');

/** A rounded square or a circle cut from the square icon, for the legacy launcher icons. */
function masked(svg: string, shape: 'rounded' | 'circle'): string {
  const clip =
    shape === 'circle' ? '<circle cx="48" cy="48" r="48"/>' : '<rect width="96" height="96" rx="20"/>';
  return svg
    .replace('<defs>', `<defs><clipPath id="m">${clip}</clipPath>`)
    .replace(
      '<rect width="96" height="96" fill="url(#g)"/>',
      '<rect width="96" height="96" fill="url(#g)" clip-path="url(#m)"/>',
    );
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The App Store refuses an icon with an alpha channel: write the pixels as plain RGB. */
function opaquePng(rgba: Buffer, width: number, height: number): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      const from = (y * width + x) * 4;
      rgba.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function render(svg: string, size: number, out: string, opaque = false) {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render();
  const png = opaque ? opaquePng(Buffer.from(image.pixels), image.width, image.height) : image.asPng();
  mkdirSync(dirname(join(ROOT, out)), { recursive: true });
  writeFileSync(join(ROOT, out), png);
}

export const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

export function drawAppIcons() {
  const icon = source('icon.svg');
  const foreground = source('foreground.svg');
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const res = `android/app/src/main/res/mipmap-${density}`;
    render(masked(icon, 'rounded'), 48 * scale, `${res}/ic_launcher.png`);
    render(masked(icon, 'circle'), 48 * scale, `${res}/ic_launcher_round.png`);
    render(foreground, 108 * scale, `${res}/ic_launcher_foreground.png`);
  }
  render(icon, 1024, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', true);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) drawAppIcons();
