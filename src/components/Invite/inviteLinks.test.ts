// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { create } from 'qrcode';
import jsQR from 'jsqr';
import { inviteUrlLink, posterLink, randomPictureName } from './inviteLinks';

/** Reads a QR code back the way a phone's camera would: from its pixels. */
function decodeQr(text: string): string | undefined {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const scale = 4;
  const quiet = 4;
  const side = (modules.size + quiet * 2) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
      if (dark) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return jsQR(pixels, side, side)?.data;
}

describe('invitation links', () => {
  it.each([
    ['https://h5.velmora.test/', 'https://h5.velmora.test/h5/#/?invite_code=VM6688'],
    ['https://h5.velmora.test', 'https://h5.velmora.test/h5/#/?invite_code=VM6688'],
    ['https://h5.velmora.test//', 'https://h5.velmora.test/h5/#/?invite_code=VM6688'],
  ])('puts exactly one "/" between the base %s and the path', (base, link) => {
    expect(posterLink(base, 'VM6688')).toBe(link);
  });

  it('builds the link screen on the service address, and no link without a code', () => {
    expect(inviteUrlLink('https://s.test/demo/invite/', 'VM6688')).toBe(
      'https://s.test/demo/invite/#/?invitecode=VM6688',
    );
    expect(inviteUrlLink('', 'VM6688')).toBe('');
    expect(posterLink('https://h5.velmora.test/', '')).toBe('');
  });

  it.each(['VM6688', 'A&B=1#x', '邀请码Ä'])(
    'draws a QR code that reads back as the link for the code %s',
    (code) => {
      const link = posterLink('https://h5.velmora.test/', code);
      expect(decodeQr(link)).toBe(link);
    },
  );

  it('names a saved picture by 10 random letters or digits', () => {
    expect(randomPictureName()).toMatch(/^[a-z0-9]{10}\.jpg$/);
    expect(randomPictureName(() => 0.9999999)).toBe('9999999999.jpg');
  });
});
