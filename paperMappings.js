// Paper's own import map (for react-native-paper/babel) with the two themes it lacks: without
// them an import of MD3LightTheme or MD3DarkTheme goes to the package index, and Metro then keeps
// every Paper component (FAB, DataTable, TextInput…) in the bundle.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
