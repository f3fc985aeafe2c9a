/**
 * How much JavaScript the app ships against the floor (bench/floor: the same libraries and one
 * static card): gzip sizes of the web export's entry and of all its chunks, of the Android bundle,
 * the ten largest modules of the web entry and the packages that weigh most over the floor.
 * Builds four production exports side by side in its work folder, never in the repository.
 * Run: npm run bench:bundle   (QUILLET_BENCH_TMP picks its work folder)
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  bundleFiles,
  bytesBySource,
  exportApp,
  gzipSize,
  kb,
  packageOf,
  ratio,
  rawSize,
  workDir,
} from './support/exports';
import { fullFontsDir, iconFonts } from '../app/widgets/icons/iconFonts';

const WEB_TARGET = 1.3;

/** The script files the web page loads itself, before any code asks for a chunk. */
function entryScripts(outDir: string): string[] {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => path.join(outDir, m[1]));
}

const sum = (files: string[], size: (file: string) => number) =>
  files.reduce((total, file) => total + size(file), 0);

/** Every font file under a folder of the export. */
function fontFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(ttf|otf|woff2?)$/.test(name))
    .map((name) => path.join(dir, name));
}

function sourcesOf(files: string[]): Map<string, number> {
  const all = new Map<string, number>();
  for (const file of files) {
    if (!fs.existsSync(`${file}.map`)) continue;
    for (const [name, bytes] of bytesBySource(file, `${file}.map`)) {
      all.set(name, (all.get(name) ?? 0) + bytes);
    }
  }
  return all;
}

function byPackage(sources: Map<string, number>): Map<string, number> {
  const packages = new Map<string, number>();
  for (const [name, bytes] of sources) {
    const owner = packageOf(name);
    packages.set(owner, (packages.get(owner) ?? 0) + bytes);
  }
  return packages;
}

async function main() {
  const work = workDir('bundle');
  const dirs = {
    web: path.join(work, 'web'),
    webFloor: path.join(work, 'web-floor'),
    android: path.join(work, 'android'),
    androidFloor: path.join(work, 'android-floor'),
  };
  const started = Date.now();
  await Promise.all([
    exportApp({ platform: 'web', outDir: dirs.web, sourceMaps: true }),
    exportApp({ platform: 'web', outDir: dirs.webFloor, floor: true, sourceMaps: true }),
    exportApp({ platform: 'android', outDir: dirs.android }),
    exportApp({ platform: 'android', outDir: dirs.androidFloor, floor: true }),
  ]);
  console.log(`exports: ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const web = { entry: entryScripts(dirs.web), all: bundleFiles(dirs.web) };
  const floor = { entry: entryScripts(dirs.webFloor), all: bundleFiles(dirs.webFloor) };
  const entry = sum(web.entry, gzipSize);
  const floorEntry = sum(floor.entry, gzipSize);
  console.log(`web js before the first screen, gzip: ${kb(entry)}`);
  console.log(`web js before the first screen, gzip, floor: ${kb(floorEntry)}`);
  console.log(
    `web js before the first screen, gzip / floor: ${ratio(entry, floorEntry)} (target ≤ ${WEB_TARGET}×)`,
  );
  console.log(`web js before the first screen, raw: ${kb(sum(web.entry, rawSize))}`);
  console.log(`web js before the first screen, raw, floor: ${kb(sum(floor.entry, rawSize))}`);
  const all = sum(web.all, gzipSize);
  const floorAll = sum(floor.all, gzipSize);
  console.log(`web js in all, gzip: ${kb(all)} in ${web.all.length} files`);
  console.log(`web js in all, gzip, floor: ${kb(floorAll)} in ${floor.all.length} files`);
  console.log(`web js in all, gzip / floor: ${ratio(all, floorAll)}`);

  // against the families' whole fonts, which the app loaded before it cut them down
  const fonts = fontFiles(dirs.web);
  const fontBytes = sum(fonts, rawSize);
  const wholeBytes = sum(
    iconFonts.map((f) => require.resolve(`${fullFontsDir}/${f.file}`)),
    rawSize,
  );
  console.log(`web fonts: ${fontBytes} B in ${fonts.length} files`);
  console.log(`web fonts, whole icon fonts: ${wholeBytes} B in ${iconFonts.length} files`);
  console.log(`web fonts / whole icon fonts: ${(fontBytes / wholeBytes).toPrecision(2)}×`);

  const android = sum(bundleFiles(dirs.android), gzipSize);
  const androidFloor = sum(bundleFiles(dirs.androidFloor), gzipSize);
  console.log(`android bundle, gzip: ${kb(android)}`);
  console.log(`android bundle, gzip, floor: ${kb(androidFloor)}`);
  console.log(`android bundle, gzip / floor: ${ratio(android, androidFloor)}`);

  const entrySources = sourcesOf(web.entry);
  const floorSources = sourcesOf(floor.all);
  // the floor must hold none of the app's own modules, or it measures part of the app
  const leaked = [...floorSources.keys()].filter((name) => name.startsWith('/app/'));
  console.log(`app modules in the floor: ${leaked.length} modules`);
  if (leaked.length > 0) throw new Error(`the floor bundles the app: ${leaked.join(', ')}`);

  const largest = [...entrySources]
    .filter(([name]) => !name.startsWith('('))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10);
  for (const [name, bytes] of largest) {
    console.log(`largest module, web entry, ${name.replace(/^\//, '')}: ${kb(bytes)} raw`);
  }

  const ours = byPackage(entrySources);
  const theirs = byPackage(floorSources);
  const extra = [...ours]
    .map(([name, bytes]) => [name, bytes - (theirs.get(name) ?? 0)] as const)
    .filter(([, bytes]) => bytes > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 10);
  for (const [name, bytes] of extra) {
    console.log(`over the floor, web entry, ${name}: ${kb(bytes)} raw`);
  }
  const appOwn = [...entrySources]
    .filter(([name]) => name.startsWith('/app/'))
    .reduce((total, [, bytes]) => total + bytes, 0);
  console.log(`the app's own code, web entry: ${kb(appOwn)} raw`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
