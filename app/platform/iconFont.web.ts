import * as Font from 'expo-font';

import { iconFontData } from '@/assets/fonts/iconFontData';

type Source = { uri: string };

const families: Record<string, Source> = {};

/**
 * The font an icon family draws with: on the web its bytes within the page (a data: address,
 * which the page's policy allows for fonts), never a file fetched from the server. A fetched
 * font is asked for only when a glyph is first drawn, and the icon library writes its font
 * rules afresh for each family it loads, which asks again for every font: with the server gone
 * meanwhile every icon would turn into an empty box until a reload.
 */
export function iconFont(family: string, file: string, packaged: unknown): Source | unknown {
  const data = iconFontData[file];
  if (!data) return packaged;
  families[family] = { uri: `data:font/ttf;base64,${data}` };
  return families[family];
}

/** Loads every icon font with the first screen, so none is loaded later, one by one. */
export function loadIconFonts(): Promise<void> {
  return Font.loadAsync({ ...families }).catch((error: unknown) => console.error(error));
}
