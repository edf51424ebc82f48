// What a tap costs the phone, counted on the headless host the build tests start the Android
// bundle on (test-support/headless/): host nodes created and cloned, and commits, per tap. The
// host is TypeScript; it is compiled here as Jest compiles it, with the project's Babel config.
import { readFileSync } from 'node:fs';
import Module, { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const babel = require('@babel/core');

// Compiles TypeScript on require, for the host's modules only, to CommonJS.
Module._extensions['.ts'] = (module, filename) => {
  const { code } = babel.transformSync(readFileSync(filename, 'utf8'), {
    filename,
    caller: { name: 'bench', supportsStaticESM: false },
  });
  module._compile(code, filename);
};

export const { tapCost, startAt } = require('../test-support/headless/tap-cost.ts');
