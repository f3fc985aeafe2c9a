// The parts of two font libraries without their own types that the icon font cutting uses.

declare module 'subset-font' {
  interface Options {
    targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2';
    noLayoutClosure?: boolean;
  }
  export default function subsetFont(
    font: Buffer,
    text: string,
    options?: Options,
  ): Promise<Buffer>;
}

declare module 'opentype.js' {
  interface Glyph {
    index: number;
    unicodes: number[];
    path: { toPathData(decimalPlaces?: number): string };
  }
  interface Font {
    numGlyphs: number;
    glyphs: { get(index: number): Glyph };
    charToGlyph(char: string): Glyph;
  }
  export function parse(buffer: ArrayBuffer): Font;
}
