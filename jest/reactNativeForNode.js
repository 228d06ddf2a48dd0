// The few React Native values that platform-neutral modules read.
module.exports = { Platform: { OS: 'node', select: (choices) => choices.default } };
