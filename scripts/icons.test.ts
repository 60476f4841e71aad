// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { expectedSize, listSources, outputPathFor, SOURCE_DIR } from './icons';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the IHDR chunk, which a valid PNG has right after its signature. */
function pngHeader(file: Buffer) {
  return {
    signature: file.subarray(0, 8),
    chunk: file.toString('latin1', 12, 16),
    width: file.readUInt32BE(16),
    height: file.readUInt32BE(20),
  };
}

describe('generated icons', () => {
  const sources = listSources();

  it('include the eight tab-bar pictures', () => {
    const tabIcons = ['home', 'cate', 'cart', 'user'].flatMap((name) => [
      `${name}.svg`,
      `${name}-active.svg`,
    ]);
    expect(sources).toEqual(expect.arrayContaining(tabIcons.map((name) => join('tabbar', name))));
  });

  it.each(sources)('%s has a committed PNG of twice its size', (source) => {
    const target = outputPathFor(source);
    expect(existsSync(target), `${target} is missing: run npm run icons`).toBe(true);
    const header = pngHeader(readFileSync(target));
    expect(header.signature.equals(PNG_SIGNATURE)).toBe(true);
    expect(header.chunk).toBe('IHDR');
    const { width, height } = expectedSize(readFileSync(join(SOURCE_DIR, source)));
    expect({ width: header.width, height: header.height }).toEqual({ width, height });
  });

  it('draws the tab-bar icons at 96 by 96', () => {
    const header = pngHeader(readFileSync(outputPathFor(join('tabbar', 'home.svg'))));
    expect([header.width, header.height]).toEqual([96, 96]);
  });
});
