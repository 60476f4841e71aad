// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DENSITIES } from './appIcon';

/** Width, height and colour type from a PNG's header. */
function header(path: string) {
  const png = readFileSync(path);
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), colourType: png[25] };
}

describe('launcher icons', () => {
  it('the iOS icon is 1024 px with no alpha channel, which the App Store refuses', () => {
    expect(header('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({
      width: 1024,
      height: 1024,
      colourType: 2,
    });
  });

  it.each(Object.entries(DENSITIES))('Android %s icons have their launcher sizes', (density, scale) => {
    const res = `android/app/src/main/res/mipmap-${density}`;
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      expect(header(`${res}/${name}.png`)).toMatchObject({ width: 48 * scale, height: 48 * scale });
    }
    expect(header(`${res}/ic_launcher_foreground.png`)).toMatchObject({ width: 108 * scale });
  });
});
