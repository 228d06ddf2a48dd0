// Icon fonts are not drawn under jest: an icon of the vector-icon sets stands
// in as a text naming it (testID `icon-<name>`), so component tests can see
// which icon a screen shows.
const { createElement } = require('react');
const { Text } = require('react-native');

function Icon({ name }) {
  return createElement(Text, { testID: `icon-${name}` }, name);
}

module.exports = { __esModule: true, default: Icon };
