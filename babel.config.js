module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    // Metro turns import() into its own chunk loading; Jest runs modules as CommonJS, without it.
    plugins: testing ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
