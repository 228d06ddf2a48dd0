module.exports = function (api) {
  const platform = api.caller((caller) => caller && caller.platform);
  const test = process.env.NODE_ENV === 'test';
  api.cache.using(() => `${process.env.NODE_ENV}:${platform}`);
  const plugins = [];
  // Tests keep Paper's and React Native's single entries, which some of them
  // replace with doubles. Elsewhere each import names the one module it needs:
  // both packages' indexes pull in every widget they have.
  if (!test) {
    plugins.push(['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports.js') }]);
    if (platform === 'web') plugins.push('babel-plugin-react-native-web');
  }
  return { presets: ['babel-preset-expo'], plugins };
};
