module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    // Metro loads `import()` on demand; Jest runs CommonJS, where it becomes a require.
    plugins: test ? ['dynamic-import-node'] : [],
  };
};
