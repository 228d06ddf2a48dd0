// Where each of Paper's exports lives, for Paper's Babel plugin, which turns
// `import { Text } from 'react-native-paper'` into an import of that one
// module: the package's index pulls in every widget Paper has. Paper's own
// table lacks the two themes, which the app's theme starts from.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
