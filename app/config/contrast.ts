/** An opaque colour as red, green and blue from 0 to 255. */
export type Rgb = readonly [number, number, number];

// the named colours the app writes; others are written in hex
const NAMED: Record<string, string> = {
  black: '#000000',
  white: '#ffffff',
  red: '#ff0000',
  green: '#008000',
  transparent: '#ffffff00',
};

/**
 * Reads "#rgb", "#rrggbb", "#rrggbbaa", "rgb(…)", "rgba(…)" or a named colour. A colour with
 * alpha is laid over `under` (white unless given), as it is drawn.
 */
export function parseColour(value: string, under: Rgb = [255, 255, 255]): Rgb {
  const text = (NAMED[value.trim().toLowerCase()] ?? value).trim().toLowerCase();
  let rgba: number[];
  const hex = /^#([0-9a-f]{3,8})$/.exec(text);
  const fn = /^rgba?\(([^)]*)\)$/.exec(text);
  if (hex && [3, 6, 8].includes(hex[1].length)) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    rgba = (digits.match(/../g) ?? []).map((pair) => parseInt(pair, 16));
    rgba[3] = rgba.length > 3 ? rgba[3] / 255 : 1;
  } else if (fn) {
    rgba = fn[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    if (rgba.length < 3 || rgba.some(Number.isNaN)) throw new Error(`not a colour: ${value}`);
    rgba[3] = rgba.length > 3 ? rgba[3] : 1;
  } else {
    throw new Error(`not a colour: ${value}`);
  }
  const a = rgba[3];
  return [0, 1, 2].map((i) => rgba[i] * a + under[i] * (1 - a)) as unknown as Rgb;
}

/** Relative luminance as WCAG 2 defines it, from 0 (black) to 1 (white). */
export function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** Contrast ratio of a text colour on a background, from 1 to 21; 4.5 is the floor for text. */
export function contrastRatio(text: string, background: string): number {
  const bg = parseColour(background);
  const fg = parseColour(text, bg);
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** White or black, whichever reads better on `background` (texts over fills the app does not pick). */
export function readableOn(background: string): '#fff' | '#000' {
  return contrastRatio('#fff', background) >= contrastRatio('#000', background) ? '#fff' : '#000';
}
