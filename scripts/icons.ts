/**
 * Renders every SVG under assets/icons/ to a PNG under public/static/ at the same relative path
 * (assets/icons/tabbar/home.svg -> public/static/tabbar/home.png). PNGs are drawn at twice the
 * SVG's own width and height so they stay sharp on high-density phone screens; to change a
 * picture's size, change the width and height of its SVG.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE_DIR = join(ROOT, 'assets/icons');
export const OUTPUT_DIR = join(ROOT, 'public/static');
export const SCALE = 2;

/** Every SVG below the source folder, as paths relative to it, in a stable order. */
export function listSources(dir = SOURCE_DIR): string[] {
  const found: string[] = [];
  const walk = (current: string) => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const path = join(current, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && entry.name.endsWith('.svg')) found.push(relative(dir, path));
    }
  };
  walk(dir);
  return found.sort();
}

export function outputPathFor(source: string): string {
  return join(OUTPUT_DIR, source.replace(/\.svg$/, '.png'));
}

// Icons carry no text, so system fonts are not loaded: faster, and the output does not depend on the machine.
const RENDER_OPTIONS = { fitTo: { mode: 'zoom', value: SCALE }, font: { loadSystemFonts: false } } as const;

/** The size the PNG of an SVG must have. */
export function expectedSize(svg: string | Buffer): { width: number; height: number } {
  const image = new Resvg(svg, RENDER_OPTIONS);
  return { width: Math.round(image.width * SCALE), height: Math.round(image.height * SCALE) };
}

export function renderPng(svg: string | Buffer): Buffer {
  return new Resvg(svg, RENDER_OPTIONS).render().asPng();
}

function main() {
  const sources = listSources();
  for (const source of sources) {
    const target = outputPathFor(source);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, renderPng(readFileSync(join(SOURCE_DIR, source))));
    console.log(`${relative(ROOT, target)}`);
  }
  console.log(`${sources.length} icons rendered`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) main();
