// Draws the app's packaged pictures as SVG and renders them to PNG, and cuts the icon fonts down
// to the glyphs the app draws. Run with `npm run assets`; the PNGs and fonts are committed, so this
// runs only when a picture or the glyph list changes.
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'fs';
import { dirname, join } from 'path';
import { PNG } from 'pngjs';
import subsetFont from 'subset-font';

import { fullFontsDir, iconFonts } from '../app/widgets/icons/iconFonts';

const root = join(__dirname, '..', 'app', 'assets');

const palette = {
  primary: '#fc5c65',
  secondary: '#4ecdc4',
  twitterBlue: '#00acee',
  ink: '#1d1d22',
  paper: '#ffffff',
  light: '#f8f4f4',
  line: '#d9d4d4',
  muted: '#b9b3b3',
};

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** The mark: a shield with a quill across it, drawn in a 1024 square. */
function mark(): string {
  return `
  <path d="M512 196 L772 286 V508 C772 668 666 784 512 846 C358 784 252 668 252 508 V286 Z" fill="${palette.primary}"/>
  <path d="M512 246 L726 320 V508 C726 640 640 736 512 790 C384 736 298 640 298 508 V320 Z" fill="#000" opacity="0.18"/>
  <path d="M418 716 C440 574 540 436 676 362 C668 500 586 628 448 708 Z" fill="${palette.paper}"/>
  <path d="M404 742 L672 372" stroke="${palette.ink}" stroke-width="12" stroke-linecap="round"/>
  <path d="M380 774 L394 734 L414 749 Z" fill="${palette.paper}"/>`;
}

function icon(): string {
  return svg(1024, 1024, `<rect width="1024" height="1024" fill="#000"/>${mark()}`);
}

function logo(): string {
  return svg(512, 512, `<g transform="scale(0.5)">${mark()}</g>`);
}

/**
 * The splash screen's mark on no background, drawn on the scheme's colour. Android 12 and later
 * clip the splash icon to a circle of two thirds of its width, so the shield stays inside it.
 */
function splashIcon(): string {
  return svg(
    1024,
    1024,
    `<g transform="translate(512 512) scale(0.95) translate(-512 -521)">${mark()}</g>`,
  );
}

/**
 * Android's notification icon: the shield in white with the quill cut out, on no background.
 * The system keeps only the alpha channel and tints it with the notification colour.
 */
function notificationIcon(): string {
  const quill = `
  <path d="M418 716 C440 574 540 436 676 362 C668 500 586 628 448 708 Z"/>
  <path d="M404 742 L672 372" stroke="#000" stroke-width="28" stroke-linecap="round"/>
  <path d="M380 774 L394 734 L414 749 Z"/>`;
  return svg(
    96,
    96,
    `<defs><mask id="cut"><rect x="0" y="0" width="1024" height="1024" fill="#fff"/><g fill="#000">${quill}</g></mask></defs>
  <g transform="translate(48 48) scale(0.135) translate(-512 -521)">
    <path d="M512 196 L772 286 V508 C772 668 666 784 512 846 C358 784 252 668 252 508 V286 Z" fill="#fff" mask="url(#cut)"/>
  </g>`,
  );
}

/** A phone drawn in a 900 square, its screen holding `content` placed in a 320 x 700 box at (290, 100). */
function phone(content: string): string {
  return svg(
    900,
    900,
    `
  <rect x="270" y="60" width="360" height="780" rx="44" fill="${palette.ink}"/>
  <rect x="290" y="100" width="320" height="700" rx="18" fill="${palette.light}"/>
  <rect x="410" y="76" width="80" height="10" rx="5" fill="#3a3a42"/>
  <g transform="translate(290 100)">${content}</g>`,
  );
}

function textLines(x: number, y: number, widths: number[], color = palette.line): string {
  return widths
    .map(
      (w, i) =>
        `<rect x="${x}" y="${y + i * 18}" width="${w}" height="9" rx="4.5" fill="${color}"/>`,
    )
    .join('');
}

function tabBar(): string {
  return `
  <rect x="0" y="640" width="320" height="60" fill="${palette.paper}"/>
  <circle cx="160" cy="630" r="36" fill="${palette.primary}" stroke="${palette.paper}" stroke-width="5"/>
  <circle cx="156" cy="626" r="11" fill="none" stroke="${palette.paper}" stroke-width="4"/>
  <path d="M164 634 L172 642" stroke="${palette.paper}" stroke-width="4" stroke-linecap="round"/>
  <rect x="48" y="660" width="24" height="20" rx="4" fill="${palette.muted}"/>
  <rect x="248" y="660" width="24" height="20" rx="4" fill="${palette.muted}"/>`;
}

function newsSlide(): string {
  const card = (y: number, tint: string) => `
  <rect x="16" y="${y}" width="288" height="180" rx="10" fill="${palette.paper}"/>
  <rect x="16" y="${y}" width="288" height="100" rx="10" fill="${tint}"/>
  <rect x="16" y="${y + 90}" width="288" height="10" fill="${tint}"/>
  ${textLines(32, y + 116, [240, 200, 120])}`;
  return phone(`${card(24, '#606166')}${card(220, '#8a9bb0')}${card(416, '#c2a38a')}${tabBar()}`);
}

function bug(cx: number, cy: number): string {
  return `
  <g stroke="${palette.ink}" stroke-width="4" stroke-linecap="round">
    <path d="M${cx - 22} ${cy - 8} L${cx - 36} ${cy - 16} M${cx - 22} ${cy + 6} L${cx - 38} ${cy + 6} M${cx - 22} ${cy + 18} L${cx - 34} ${cy + 30}"/>
    <path d="M${cx + 22} ${cy - 8} L${cx + 36} ${cy - 16} M${cx + 22} ${cy + 6} L${cx + 38} ${cy + 6} M${cx + 22} ${cy + 18} L${cx + 34} ${cy + 30}"/>
  </g>
  <ellipse cx="${cx}" cy="${cy + 6}" rx="24" ry="30" fill="${palette.primary}"/>
  <circle cx="${cx}" cy="${cy - 28}" r="13" fill="${palette.ink}"/>
  <path d="M${cx} ${cy - 18} V${cy + 34}" stroke="${palette.ink}" stroke-width="3"/>`;
}

function tipsSlide(): string {
  const tweet = (y: number, lines: number[]) => `
  <rect x="16" y="${y}" width="288" height="${60 + lines.length * 18}" rx="10" fill="${palette.paper}"/>
  <circle cx="44" cy="${y + 30}" r="16" fill="${palette.twitterBlue}"/>
  ${textLines(70, y + 20, [110], palette.muted)}
  ${textLines(70, y + 38, [70], palette.line)}
  ${textLines(32, y + 62, lines)}`;
  return phone(
    `${tweet(24, [240, 256, 180])}${tweet(170, [256, 220, 240, 140])}${tweet(334, [230, 160])}
    <circle cx="244" cy="560" r="50" fill="${palette.paper}"/>${bug(244, 556)}${tabBar()}`,
  );
}

function tagsSlide(): string {
  const chips: [number, number, number, string | null][] = [
    [16, 40, 70, palette.secondary],
    [94, 40, 96, null],
    [198, 40, 60, null],
    [16, 84, 110, null],
    [134, 84, 76, palette.primary],
    [218, 84, 86, null],
    [16, 128, 58, null],
    [82, 128, 120, null],
    [210, 128, 64, palette.twitterBlue],
    [16, 172, 92, null],
    [116, 172, 66, null],
    [190, 172, 100, null],
  ];
  const drawn = chips
    .map(([x, y, w, fill]) =>
      fill
        ? `<rect x="${x}" y="${y}" width="${w}" height="32" rx="16" fill="${fill}"/>` +
          `<rect x="${x + 16}" y="${y + 12}" width="${w - 32}" height="8" rx="4" fill="${palette.paper}"/>`
        : `<rect x="${x}" y="${y}" width="${w}" height="32" rx="16" fill="${palette.paper}" stroke="${palette.line}" stroke-width="2"/>` +
          `<rect x="${x + 16}" y="${y + 12}" width="${w - 32}" height="8" rx="4" fill="${palette.muted}"/>`,
    )
    .join('');
  const tagged = (y: number, tint: string) => `
  <rect x="16" y="${y}" width="288" height="96" rx="10" fill="${palette.paper}"/>
  ${textLines(32, y + 20, [230, 190])}
  <rect x="32" y="${y + 62}" width="56" height="20" rx="10" fill="${tint}"/>
  <rect x="96" y="${y + 62}" width="48" height="20" rx="10" fill="${palette.line}"/>`;
  return phone(
    `${drawn}${tagged(240, palette.primary)}${tagged(352, palette.twitterBlue)}${tagged(464, palette.secondary)}${tabBar()}`,
  );
}

function searchSlide(): string {
  const result = (y: number) => `
  <rect x="16" y="${y}" width="288" height="84" rx="10" fill="${palette.paper}"/>
  <circle cx="44" cy="${y + 28}" r="14" fill="${palette.twitterBlue}"/>
  ${textLines(68, y + 20, [150], palette.muted)}
  ${textLines(32, y + 50, [250, 170])}
  <rect x="250" y="${y + 14}" width="40" height="18" rx="9" fill="${palette.primary}"/>`;
  return phone(
    `<rect x="16" y="24" width="288" height="44" rx="22" fill="${palette.paper}" stroke="${palette.line}" stroke-width="2"/>
    <circle cx="44" cy="44" r="9" fill="none" stroke="${palette.muted}" stroke-width="3"/>
    <path d="M51 51 L57 57" stroke="${palette.muted}" stroke-width="3" stroke-linecap="round"/>
    <rect x="68" y="36" width="64" height="16" rx="8" fill="${palette.primary}"/>
    <rect x="140" y="36" width="52" height="16" rx="8" fill="${palette.primary}"/>
    ${result(88)}${result(184)}${result(280)}${result(376)}${result(472)}${tabBar()}`,
  );
}

/** An abstract portrait: no real person, just shapes in the member's colours. */
function portrait(
  bgFrom: string,
  bgTo: string,
  skin: string,
  hair: string,
  shirt: string,
  longHair: boolean,
): string {
  const back = longHair
    ? `<path d="M118 200 C110 110 160 70 200 70 C240 70 290 110 282 200 L292 300 L108 300 Z" fill="${hair}"/>`
    : '';
  const top = longHair
    ? `<path d="M128 170 C128 110 168 86 200 86 C236 86 276 110 272 170 C250 140 210 128 160 138 Z" fill="${hair}"/>`
    : `<path d="M132 166 C128 108 168 84 204 86 C244 88 274 116 268 166 C256 140 236 130 200 128 C168 128 146 140 132 166 Z" fill="${hair}"/>`;
  return svg(
    400,
    400,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${bgFrom}"/><stop offset="1" stop-color="${bgTo}"/></linearGradient></defs>
  <rect width="400" height="400" fill="url(#bg)"/>
  <circle cx="320" cy="80" r="60" fill="#fff" opacity="0.12"/>
  ${back}
  <path d="M70 400 C76 318 130 284 200 284 C270 284 324 318 330 400 Z" fill="${shirt}"/>
  <rect x="176" y="236" width="48" height="58" rx="20" fill="${skin}"/>
  <ellipse cx="200" cy="184" rx="70" ry="82" fill="${skin}"/>
  ${top}`,
  );
}

const pictures: [string, string][] = [
  ['icon.png', icon()],
  ['logo.png', logo()],
  ['splash-icon.png', splashIcon()],
  ['notification-icon.png', notificationIcon()],
  ['screenshots/news.png', newsSlide()],
  ['screenshots/tips.png', tipsSlide()],
  ['screenshots/tags.png', tagsSlide()],
  ['screenshots/search.png', searchSlide()],
  ['members/member1.png', portrait('#4ecdc4', '#1a7f8e', '#e8b894', '#3b2a22', '#fc5c65', true)],
  ['members/member2.png', portrait('#6c5ce7', '#2d2a6e', '#c68b62', '#1d1d22', '#f7c548', false)],
];

/** Re-encodes with the strongest deflate, and without the alpha channel where every pixel is opaque. */
function compact(png: Buffer): Buffer {
  const image = PNG.sync.read(png);
  let opaque = true;
  for (let i = 3; i < image.data.length; i += 4) {
    if (image.data[i] !== 255) {
      opaque = false;
      break;
    }
  }
  return PNG.sync.write(image, { colorType: opaque ? 2 : 6, deflateLevel: 9, filterType: -1 });
}

for (const [name, source] of pictures) {
  const file = join(root, name);
  // once `npm run intro-slides` has framed the app's own screens, the drawn slides stand aside
  if (name.startsWith('screenshots/') && existsSync(file)) continue;
  const rendered = new Resvg(source, { font: { loadSystemFonts: false } }).render().asPng();
  const out = compact(rendered);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, out);
  console.log(`${name}: ${Math.round(out.length / 1024)} KB`);
}

/**
 * Each family's full font holds thousands of glyphs (MaterialCommunityIcons alone is 1.3 MB); the
 * app draws a few dozen, so it loads fonts of only those.
 */
async function makeIconFonts() {
  const out = join(root, 'fonts');
  mkdirSync(out, { recursive: true });
  for (const { file, glyphs } of iconFonts) {
    const full = readFileSync(require.resolve(`${fullFontsDir}/${file}`));
    const text = String.fromCodePoint(...Object.values(glyphs));
    const cut = await subsetFont(full, text, { targetFormat: 'sfnt', noLayoutClosure: true });
    writeFileSync(join(out, file), cut);
    console.log(`fonts/${file}: ${Math.round(full.length / 1024)} KB -> ${cut.length} bytes`);
  }
  writeIconFontData(out);
}

/**
 * The cut fonts' bytes as a module too: the web build puts them into the page itself, so an icon
 * never waits on (or loses) a fetch of its font.
 */
function writeIconFontData(out: string) {
  const files = iconFonts.map((f) => f.file).sort();
  const lines = files.map(
    (file) => `  '${file}':\n    '${readFileSync(join(out, file)).toString('base64')}',\n`,
  );
  writeFileSync(
    join(out, 'iconFontData.ts'),
    '// Made by `npm run assets` beside the cut fonts: the same bytes, for pages that must never fetch them.\n' +
      '/** Each cut icon font, by file name, as base64. */\n' +
      'export const iconFontData: Readonly<Record<string, string>> = {\n' +
      lines.join('') +
      '};\n',
  );
}

makeIconFonts().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
