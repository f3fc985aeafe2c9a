const path = require('path');

// Jest runs CommonJS without a loader for import(): there a dynamic import becomes a require
// behind a promise, as Metro's own split loading behaves from the caller's side.
function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

// Paper asks for the whole MaterialCommunityIcons family for a default icon the app never uses
// (it hands Paper its own, AppRoot's PaperIcon): Paper gets the app's few glyphs instead, so
// the family's full map stays out of the bundle.
const paperIcons = path.join(__dirname, 'app', 'widgets', 'icons', 'MaterialCommunityIcons');
// the names Paper tries in turn; Expo's resolver takes react-native-vector-icons for @expo/vector-icons
const paperIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

function paperUsesAppIcons() {
  return {
    visitor: {
      StringLiteral(p, state) {
        if (!paperIconModules.has(p.node.value)) return;
        const file = state.filename ?? '';
        if (!/(^|[\\/])node_modules[\\/]react-native-paper[\\/]/.test(file)) return;
        // relative, so no path of this machine lands in the bundle
        p.node.value = path.relative(path.dirname(path.resolve(__dirname, file)), paperIcons);
      },
    },
  };
}

module.exports = function (api) {
  // the benchmarks' floor (bench/floor) takes the libraries as they come, and no module of the app
  const floor = process.env.EXPO_PUBLIC_QUILLET_FLOOR === '1';
  api.cache.using(() => `${process.env.NODE_ENV} ${floor}`);
  return {
    presets: ['babel-preset-expo'],
    plugins: floor ? [] : [paperUsesAppIcons],
    env: {
      // each Paper component imported from its own module, so the bundle holds only those used
      // (the package index pulls in every component and the whole icon map with them); the map
      // is Paper's own with the two themes added
      production: {
        plugins: [
          ['react-native-paper/babel', { mappings: path.join(__dirname, 'paperMappings.js') }],
        ],
      },
      test: { plugins: [dynamicImportAsRequire] },
    },
  };
};
