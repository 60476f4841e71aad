/**
 * The line icons the screens draw, each as its box, its drawn size and its shapes. Every stroke is
 * `currentColor`, so a button's text colour (or the icon's `color`) paints it.
 */
export interface IconShape {
  tag: 'path' | 'circle' | 'rect';
  /** Shape attributes other than the stroke colour (`d`, `cx`, `stroke-width`…). */
  attrs: Record<string, string | number>;
}

export interface IconGlyph {
  viewBox: string;
  width: number;
  height: number;
  shapes: IconShape[];
}

const round = { 'stroke-linecap': 'round', 'stroke-linejoin': 'round' } as const;
const line = (d: string, width: number, extra: Record<string, string> = {}): IconShape => ({
  tag: 'path',
  attrs: { d, fill: 'none', 'stroke-width': width, ...extra },
});
const tile = (x: number, y: number): IconShape => ({
  tag: 'rect',
  attrs: { x, y, width: 7, height: 7, rx: 1.5, fill: 'none', 'stroke-width': 1.8 },
});
const EYE = line('M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z', 1.8);
const PUPIL: IconShape = {
  tag: 'circle',
  attrs: { cx: 12, cy: 12, r: 3, fill: 'none', 'stroke-width': 1.8 },
};

export const ICONS = {
  back: { viewBox: '0 0 24 24', width: 22, height: 22, shapes: [line('M15 4 7 12l8 8', 2.2, round)] },
  close: {
    viewBox: '0 0 24 24',
    width: 20,
    height: 20,
    shapes: [line('M6 6l12 12M18 6 6 18', 2, { 'stroke-linecap': 'round' })],
  },
  backspace: {
    viewBox: '0 0 32 22',
    width: 30,
    height: 21,
    shapes: [
      line('M10 1h19a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H10L1 11Z', 1.6, { 'stroke-linejoin': 'round' }),
      line('m15 7 8 8m0-8-8 8', 1.6, { 'stroke-linecap': 'round' }),
    ],
  },
  up: { viewBox: '0 0 24 24', width: 22, height: 22, shapes: [line('M12 19V6M6 11l6-6 6 6', 2.4, round)] },
  clear: {
    viewBox: '0 0 24 24',
    width: 18,
    height: 18,
    shapes: [line('M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6', 1.8, round)],
  },
  eye: { viewBox: '0 0 24 24', width: 20, height: 20, shapes: [EYE, PUPIL] },
  eyeOff: {
    viewBox: '0 0 24 24',
    width: 20,
    height: 20,
    shapes: [EYE, PUPIL, line('M4 20 20 4', 1.8, { 'stroke-linecap': 'round' })],
  },
  tiles: {
    viewBox: '0 0 24 24',
    width: 22,
    height: 22,
    shapes: [tile(4, 4), tile(13, 4), tile(4, 13), tile(13, 13)],
  },
  list: {
    viewBox: '0 0 24 24',
    width: 22,
    height: 22,
    shapes: [line('M4 6h16M4 12h16M4 18h16', 1.8, { 'stroke-linecap': 'round' })],
  },
  search: {
    viewBox: '0 0 24 24',
    width: 16,
    height: 16,
    shapes: [
      { tag: 'circle', attrs: { cx: 10.5, cy: 10.5, r: 6.5, fill: 'none', 'stroke-width': 2.2 } },
      line('m15.5 15.5 4.5 4.5', 2.2, { 'stroke-linecap': 'round' }),
    ],
  },
  down: { viewBox: '0 0 24 24', width: 16, height: 16, shapes: [line('m6 9 6 6 6-6', 2, round)] },
  forward: { viewBox: '0 0 24 24', width: 18, height: 18, shapes: [line('m9 5 7 7-7 7', 2, round)] },
} satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof ICONS;
