module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test
      ? // Jest runs CommonJS: lazily loaded screens become a require, resolved on the next tick.
        ['@babel/plugin-transform-dynamic-import']
      : // The dialog kit's own rewrite of its imports to each component's module: its index
        // re-exports whole component families as namespaces, which tree shaking cannot drop.
        ['react-native-paper/babel'],
  };
};
