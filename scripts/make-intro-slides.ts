// Frames screenshots of the app's own screens as phone screens for the intro slides.
// `npm run intro-slides` takes the screenshots in the browser (the intro-shots flow) and runs this;
// the PNGs are committed, so this runs only when a screen changes.
import { Resvg } from '@resvg/resvg-js';
import { existsSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';
import { PNG } from 'pngjs';

const shots = process.argv[2] ?? join(__dirname, '..', 'e2e', 'screenshots');
const out = join(__dirname, '..', 'app', 'assets', 'screenshots');

// slide picture ← screenshot taken by the flow
const slides: [string, string][] = [
  ['news.png', 'slide-news.png'],
  ['tips.png', 'slide-tips.png'],
  ['tags.png', 'slide-tags.png'],
  ['search.png', 'slide-search.png'],
];

/** A phone in a 900 square (as the other packaged pictures), its 320 x 700 screen showing `png`. */
function framed(png: Buffer): string {
  const data = `data:image/png;base64,${png.toString('base64')}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="900" height="900" viewBox="0 0 900 900">
  <defs><clipPath id="screen"><rect x="290" y="100" width="320" height="700" rx="18"/></clipPath></defs>
  <rect x="270" y="60" width="360" height="780" rx="44" fill="#1d1d22"/>
  <rect x="290" y="100" width="320" height="700" rx="18" fill="#f8f4f4"/>
  <image x="290" y="100" width="320" height="700" preserveAspectRatio="xMidYMin slice" clip-path="url(#screen)" xlink:href="${data}"/>
  <rect x="410" y="76" width="80" height="10" rx="5" fill="#3a3a42"/>
</svg>`;
}

function compact(png: Buffer): Buffer {
  const image = PNG.sync.read(png);
  return PNG.sync.write(image, { colorType: 6, deflateLevel: 9, filterType: -1 });
}

let missing = 0;
for (const [name, shot] of slides) {
  const file = join(shots, shot);
  if (!existsSync(file)) {
    console.error(`missing ${file}: run the intro-shots flow first (npm run intro-slides)`);
    missing++;
    continue;
  }
  const rendered = new Resvg(framed(readFileSync(file))).render().asPng();
  const png = compact(rendered);
  writeFileSync(join(out, name), png);
  console.log(`${name}: ${Math.round(png.length / 1024)} KB`);
}
process.exit(missing ? 1 : 0);
