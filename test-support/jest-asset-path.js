// Jest stands a text asset for its path inside the repository, so tests can read the real file.
const { dirname, relative } = require('node:path');

const root = dirname(require.resolve('../package.json'));

module.exports = {
  process: (_source, filename) => ({
    code: `module.exports = ${JSON.stringify(relative(root, filename))};`,
  }),
};
