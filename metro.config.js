// Expo's Metro settings, with one narrower import.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Link previews need htmlparser2's streaming Parser alone. The package exports only its index,
// which also brings a DOM builder, DomUtils and a serializer with a second copy of entities (half
// of the preview code), and Metro keeps every module imported.
const HTML_PARSER = path.join(__dirname, 'node_modules', 'htmlparser2', 'dist', 'Parser.js');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'htmlparser2/Parser'
    ? { type: 'sourceFile', filePath: HTML_PARSER }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
