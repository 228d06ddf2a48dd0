// Stands in for a device-only module under Node: any use fails loudly.
module.exports = new Proxy(
  {},
  {
    get(_target, name) {
      if (name === '__esModule') return false;
      return () => {
        throw new Error(`Device module used under Node (${String(name)}); pass a test double instead`);
      };
    },
  },
);
