module.exports = function (api) {
  api.cache(true);
  // The React Compiler memoizes observer components into stale screens: keep it off.
  return { presets: [['babel-preset-expo', { 'react-compiler': false }]] };
};
