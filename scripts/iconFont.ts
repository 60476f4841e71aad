/**
 * A build step for Vant's icon font. Vant embeds the font in its icon styles as a data address,
 * so every screen whose styles include an icon component carries some 28 KB of font, drawn or
 * not. This moves the font into a file of its own that the styles name by address: a browser
 * fetches it only where an icon is drawn. The font's fallback on an outside font host goes too;
 * the app loads fonts from itself only.
 */
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import type { Plugin } from 'vite';

/** The embedded font, and the outside fallback after it, inside one `src:` list. */
const EMBEDDED_FONT =
  /url\(\s*["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(\s*["']woff2["']\s*\)(\s*,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*format\(\s*["']woff["']\s*\))?/g;

export const ICON_FONT_NAME = 'vant-icon.woff2';

/**
 * Replaces each embedded font in `css` with the address `fileFor(bytes)` gives for it.
 * Returns the new text and how many fonts it moved.
 */
export function moveEmbeddedFonts(
  css: string,
  fileFor: (font: Buffer) => string,
): { css: string; moved: number } {
  let moved = 0;
  const out = css.replace(EMBEDDED_FONT, (_match, base64: string) => {
    moved += 1;
    return `url(${fileFor(Buffer.from(base64, 'base64'))}) format("woff2")`;
  });
  return { css: out, moved };
}

export function iconFontFile(): Plugin {
  return {
    name: 'velmora-icon-font-file',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      // One file per distinct font, however many style sheets embed it.
      const emitted = new Map<string, string>();
      const fileOf = (font: Buffer): string => {
        const key = createHash('sha256').update(font).digest('hex');
        let fileName = emitted.get(key);
        if (!fileName) {
          fileName = `assets/vant-icon-${key.slice(0, 8)}.woff2`;
          this.emitFile({ type: 'asset', fileName, source: font });
          emitted.set(key, fileName);
        }
        return fileName;
      };
      for (const item of Object.values(bundle)) {
        if (item.type !== 'asset' || !item.fileName.endsWith('.css')) continue;
        const css = typeof item.source === 'string' ? item.source : Buffer.from(item.source).toString('utf8');
        const result = moveEmbeddedFonts(css, (font) => {
          const file = fileOf(font);
          return posix.relative(posix.dirname(item.fileName), file) || file;
        });
        if (result.moved > 0) item.source = result.css;
      }
    },
  };
}
