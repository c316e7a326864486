module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // react-native-paper's own import rewriter: `import { Button } from 'react-native-paper'`
    // becomes an import of the button's module, so its index (which pulls every component in
    // through namespace re-exports) is never bundled.
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
