// Jest stands a text asset for its path inside the repository, so tests can read the real file.
const { relative } = require('node:path');

module.exports = {
  process: (_source, filename) => ({
    code: `module.exports = ${JSON.stringify(relative(__dirname + '/..', filename))};`,
  }),
};
