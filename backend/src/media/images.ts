/*
 * Draws PNG pictures from a name: its hash seeds a random generator, whose draws pick colours and
 * shapes, and a callback then gives each pixel's colour to one shared encoder. Nothing but the
 * name and the size goes in, so a picture dropped from the cache can be drawn again. The cache
 * draws nothing itself and calls the render function it is handed only on a miss.
 */
import { PNG } from 'pngjs';

import { Random, hashText } from '../seed/random';

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  // Gives one channel, 0 to 255, from h in degrees and s and l from 0 to 1: hsl(0, 0.55, 0.45) has
  // a = 0.2475 and comes to 178, 52, 52.
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function encode(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const png = new PNG({ width, height, colorType: 2 });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      // pngjs keeps four bytes a pixel in memory, even though colour type 2 writes no alpha.
      const i = (y * width + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}

/** A picture for an article, a photo or a page preview: a gradient with a few soft rings. */
export function banner(name: string, width: number, height: number): Buffer {
  const rng = new Random(hashText(name));
  const hue = rng.int(0, 359);
  const from = hsl(hue, 0.55, 0.32);
  const to = hsl((hue + rng.int(40, 140)) % 360, 0.6, 0.55);
  const rings = Array.from({ length: rng.int(2, 4) }, () => ({
    x: rng.int(0, width),
    y: rng.int(0, height),
    r: rng.int(Math.round(height / 6), Math.round(height / 1.5)),
    w: rng.int(6, 18),
  }));
  return encode(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    let c: Rgb = [0, 1, 2].map((k) => from[k] + (to[k] - from[k]) * t) as Rgb;
    for (const ring of rings) {
      const d = Math.abs(Math.hypot(x - ring.x, y - ring.y) - ring.r);
      // On the ring's line a channel goes 35% of the way to white (100 becomes 154.25), fading to
      // nothing at distance w. Fractions are kept until the end, as rings may overlap.
      if (d < ring.w) c = c.map((v) => v + (255 - v) * 0.35 * (1 - d / ring.w)) as Rgb;
    }
    return c.map(Math.round) as Rgb;
  });
}

/** A symmetric 5x5 identicon on a pastel ground, for avatars. */
export function avatar(name: string, size: number): Buffer {
  const h = hashText(name);
  const rng = new Random(h);
  const fg = hsl(h % 360, 0.55, 0.45);
  const bg = hsl(h % 360, 0.35, 0.9);
  const cells = Array.from({ length: 5 }, () => {
    const half = [rng.chance(0.5), rng.chance(0.5), rng.chance(0.5)];
    return [half[0], half[1], half[2], half[1], half[0]];
  });
  const margin = Math.round(size / 10);
  // May be fractional: size 96 gives margin 10 and cell 15.2, so x = 9 falls in column -1, the
  // ground.
  const cell = (size - 2 * margin) / 5;
  return encode(size, size, (x, y) => {
    const cx = Math.floor((x - margin) / cell);
    const cy = Math.floor((y - margin) / cell);
    return cx >= 0 && cx < 5 && cy >= 0 && cy < 5 && cells[cy][cx] ? fg : bg;
  });
}

/** Keeps the most recent renders; each image is drawn on first request only. */
export class ImageCache {
  private readonly images = new Map<string, Buffer>();

  constructor(private readonly limit = 400) {}

  get(key: string, render: () => Buffer): Buffer {
    const known = this.images.get(key);
    if (known) {
      // A Map iterates in insertion order, so putting a hit back at the end leaves the least
      // recently used key first, the one evicted below.
      this.images.delete(key);
      this.images.set(key, known);
      return known;
    }
    const image = render();
    this.images.set(key, image);
    if (this.images.size > this.limit)
      this.images.delete(this.images.keys().next().value as string);
    return image;
  }
}
