import { palettes, type Palette } from './theme';

type Rgb = [number, number, number];

/** '#rrggbb' or 'rgba(r, g, b, a)' laid over `ground`. */
function rgb(colour: string, ground: Rgb = [255, 255, 255]): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i], 16)) as Rgb;
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (!rgba) throw new Error(`not a colour: ${colour}`);
  const alpha = Number(rgba[4]);
  return [1, 2, 3].map((i, k) => Number(rgba[i]) * alpha + ground[k] * (1 - alpha)) as Rgb;
}

function luminance([r, g, b]: Rgb) {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of two colours; a see-through one is laid over `under` first. */
function contrast(a: string, b: string, under: Rgb = [255, 255, 255]) {
  const [high, low] = [luminance(rgb(a, under)), luminance(rgb(b, under))].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

const TEXT = 4.5;
const BOUNDARY = 3;
type Key = keyof Palette;

// What is drawn on what, and the ratio it needs.
const pairs: [Key, Key, number][] = [
  ['text', 'background', TEXT],
  ['text', 'surface', TEXT],
  ['text', 'slate', TEXT],
  ['text', 'tableHead', TEXT],
  ['text', 'readOnly', TEXT],
  ['mutedText', 'background', TEXT],
  ['mutedText', 'surface', TEXT],
  ['mutedText', 'readOnly', TEXT],
  ['placeholder', 'surface', TEXT],
  ['red', 'surface', TEXT],
  ['red', 'background', TEXT],
  ['green', 'surface', TEXT],
  ['green', 'background', TEXT],
  ['amber', 'surface', TEXT],
  ['amber', 'background', TEXT],
  // The chosen attendance segment: its word on the status fill, the fill on the control's ground.
  ['onStatus', 'green', TEXT],
  ['onStatus', 'red', TEXT],
  ['onStatus', 'amber', TEXT],
  ['green', 'readOnly', BOUNDARY],
  ['red', 'readOnly', BOUNDARY],
  ['amber', 'readOnly', BOUNDARY],
  ['blue', 'surface', TEXT],
  ['blue', 'background', TEXT],
  ['darkRed', 'surface', TEXT],
  ['lightBlue', 'surface', TEXT],
  ['onButton', 'buttonBlue', TEXT],
  ['onButton', 'buttonGreen', TEXT],
  ['icon', 'surface', BOUNDARY],
  ['icon', 'background', BOUNDARY],
  ['iconMuted', 'surface', BOUNDARY],
  ['border', 'surface', BOUNDARY],
  ['border', 'background', BOUNDARY],
  ['border', 'slate', BOUNDARY],
  ['fieldBorder', 'surface', BOUNDARY],
  ['fieldBorder', 'background', BOUNDARY],
  ['focus', 'surface', BOUNDARY],
  ['focus', 'background', BOUNDARY],
  ['buttonBlue', 'background', BOUNDARY],
  ['buttonGreen', 'background', BOUNDARY],
];

const sets = Object.entries(palettes) as [keyof typeof palettes, Palette][];

describe('colour sets', () => {
  // The colours the screens are described with, by the name the sets give them.
  const named: Key[] = [
    'red',
    'green',
    'amber',
    'onStatus',
    'blue',
    'darkRed',
    'lightBlue',
    'icon',
    'iconMuted',
    'onButton',
    'buttonBlue',
    'buttonGreen',
    'slate',
    'tableHead',
    'scrim',
    'band',
    'onBand',
  ];

  it.each(sets)('the %s set holds every named colour as a colour', (_name, palette) => {
    for (const key of named) expect(() => rgb(palette[key])).not.toThrow();
    expect(Object.keys(palette).sort()).toEqual(Object.keys(palettes.light).sort());
  });

  it.each(
    sets.flatMap(([name, palette]) => pairs.map(([fg, bg, min]) => [name, fg, bg, min, palette] as const)),
  )('%s: %s on %s reaches %p:1', (_name, fg, bg, min, palette) => {
    expect(contrast(palette[fg], palette[bg])).toBeGreaterThanOrEqual(min);
  });

  // Text on the band must stay readable over the lightest picture beneath it.
  it.each(sets)('%s: the band over a white picture keeps its text readable', (_name, palette) => {
    expect(contrast(palette.onBand, palette.band, [255, 255, 255])).toBeGreaterThanOrEqual(TEXT);
  });

  it.each(sets)('the %s set keeps red, amber, green and blue apart as four hues', (_name, palette) => {
    const [r, a, g, b] = [rgb(palette.red), rgb(palette.amber), rgb(palette.green), rgb(palette.blue)];
    expect(r[0]).toBeGreaterThan(Math.max(r[1], r[2]));
    // Amber: red above green, green well above blue, and green far enough up not to read as red.
    expect(a[0]).toBeGreaterThan(a[1]);
    expect(a[1]).toBeGreaterThan(a[2] + 60);
    expect(a[1]).toBeGreaterThan(a[0] * 0.5);
    expect(g[1]).toBeGreaterThan(Math.max(g[0], g[2]));
    expect(b[2]).toBeGreaterThan(Math.max(b[0], b[1]));
  });

  it('light text on dark ground in the dark set, the other way round in the light set', () => {
    expect(luminance(rgb(palettes.light.background))).toBeGreaterThan(luminance(rgb(palettes.light.text)));
    expect(luminance(rgb(palettes.dark.background))).toBeLessThan(luminance(rgb(palettes.dark.text)));
  });
});
