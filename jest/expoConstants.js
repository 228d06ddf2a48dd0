// The app config's `extra` as a sandbox build carries it.
const { resolveBuildSettings } = require('../src/configurations/buildSettings');

const expoConfig = { name: 'اورینکورا', version: '1.0.0', extra: { settings: resolveBuildSettings({}) } };
module.exports = { __esModule: true, default: { expoConfig }, expoConfig };
