module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: lazily loaded screens become a require, resolved on the next tick.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
