// Expo's Metro settings, with one narrower import.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

// Link previews need htmlparser2's streaming Parser alone. The package exports only its index,
// which also brings a DOM builder, DomUtils and a serializer with a second copy of entities (half
// of the preview code), and Metro keeps every module imported.
const HTML_PARSER = path.join(__dirname, 'node_modules', 'htmlparser2', 'dist', 'Parser.js');

// An export for the benchmarks (bench/floor, bench/list-scroll) starts at their own entry: the
// app's index.ts imports nothing of them. Metro resolves the entry from the project root.
const BENCH_ENTRY = path.join(__dirname, 'bench', 'entry.ts');
const benchExport =
  process.env.EXPO_PUBLIC_QUILLET_FLOOR === '1' || Boolean(process.env.EXPO_PUBLIC_QUILLET_BENCH);
const isAppEntry = (context, moduleName) =>
  /^\.\/index(\.ts)?$/.test(moduleName) && path.resolve(context.originModulePath) === __dirname;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'htmlparser2/Parser') return { type: 'sourceFile', filePath: HTML_PARSER };
  if (benchExport && isAppEntry(context, moduleName))
    return { type: 'sourceFile', filePath: BENCH_ENTRY };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
