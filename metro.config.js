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

// The list-scroll benchmark's export puts its own modules in place of some of the app's: its rows
// instead of the backend's, and switches that leave one part out (bench/list-scroll/parts.ts).
// Each swap imports the module it stands in for, which it then gets as it is.
const SWAPS_DIR = path.join(__dirname, 'bench', 'list-scroll', 'swaps');
const swapsFor = (file, swap) => [path.join(__dirname, 'app', file), path.join(SWAPS_DIR, swap)];
const SWAPS = new Map(
  process.env.EXPO_PUBLIC_QUILLET_BENCH === 'list-scroll'
    ? [
        swapsFor('api/postsApi.ts', 'postsApi.ts'),
        swapsFor('auth/authorise.ts', 'authorise.ts'),
        swapsFor('platform/FadingLine.web.tsx', 'FadingLine.tsx'),
        swapsFor('platform/pullToRefresh.web.tsx', 'pullToRefresh.tsx'),
        swapsFor('state/newPostCounts.ts', 'newPostCounts.ts'),
        swapsFor('widgets/FeedList.tsx', 'FeedList.tsx'),
        swapsFor('widgets/listRest.ts', 'listRest.ts'),
        swapsFor('widgets/MenuBar.tsx', 'MenuBar.tsx'),
        swapsFor('widgets/NewMarks.tsx', 'NewMarks.tsx'),
        swapsFor('widgets/PostActions.tsx', 'PostActions.tsx'),
        swapsFor('widgets/postRows.tsx', 'postRows.tsx'),
        swapsFor('widgets/RemoteImage.tsx', 'RemoteImage.tsx'),
        swapsFor('widgets/TagLine.tsx', 'TagLine.tsx'),
        swapsFor('widgets/tweet/LinkPreviewCard.tsx', 'LinkPreviewCard.tsx'),
        swapsFor('widgets/tweet/TweetAuthor.tsx', 'TweetAuthor.tsx'),
        swapsFor('widgets/tweet/TweetPhoto.tsx', 'TweetPhoto.tsx'),
        swapsFor('widgets/tweet/TweetVideo.tsx', 'TweetVideo.tsx'),
      ]
    : [],
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'htmlparser2/Parser') return { type: 'sourceFile', filePath: HTML_PARSER };
  if (benchExport && isAppEntry(context, moduleName))
    return { type: 'sourceFile', filePath: BENCH_ENTRY };
  const found = context.resolveRequest(context, moduleName, platform);
  const swap = found.type === 'sourceFile' && SWAPS.get(found.filePath);
  if (swap && path.dirname(context.originModulePath) !== SWAPS_DIR)
    return { type: 'sourceFile', filePath: swap };
  return found;
};

// `npm start` hands over the page's headers (scripts/web-page.js), which a meta tag cannot carry
// all of. Expo's dev server answers the page before any Metro middleware runs, so they go on at
// Node's level: on every page a browser opens (as a document or a frame), Expo's own tools aside.
if (process.env.QUILLET_WEB_HEADERS) {
  const http = require('http');
  const headers = Object.entries(JSON.parse(process.env.QUILLET_WEB_HEADERS));
  const writeHead = http.ServerResponse.prototype.writeHead;
  http.ServerResponse.prototype.writeHead = function (...args) {
    const dest = this.req?.headers['sec-fetch-dest'];
    const tools = /^\/(_expo|debugger-frontend)\//.test(this.req?.url ?? '');
    if ((dest === 'document' || dest === 'iframe') && !tools)
      for (const [name, value] of headers) if (!this.hasHeader(name)) this.setHeader(name, value);
    return writeHead.apply(this, args);
  };
}

module.exports = config;
