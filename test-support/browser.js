// @ts-check
// The browser side shared by the browser tests (e2e/, TypeScript run by Jest through Babel) and
// the benchmark (bench/, plain Node ESM): where Chromium is, how it is started, a phone's
// screen, and a server for web exports. It is CommonJS with JSDoc types because that is the one
// form both load as it stands: Jest requires it without a transform of its own, Node's ESM
// loader reads its named exports, and tsc takes its types from the JSDoc.
const { execFileSync } = require('node:child_process');
const { createReadStream, existsSync, statSync } = require('node:fs');
const { createServer } = require('node:http');
const { extname, isAbsolute, join, relative, resolve } = require('node:path');
const { pipeline } = require('node:stream');

const { chromium } = require('playwright-core');

/** A 412 x 915 phone at device scale 2.625, touch first. */
const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** The narrowest phone window the app is laid out for. */
const narrowPhone = { width: 320, height: 568 };

/**
 * Chromium from CHROMIUM_PATH or the PATH; nothing here ever downloads a browser.
 * @returns {string}
 */
function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH ${configured} does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * Headless Chromium without the background traffic that would land in the middle of a measure.
 * @returns {Promise<import('playwright-core').Browser>}
 */
function launch() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
};

/**
 * Whether a regular file is at the path; a path that runs through a file, or that nothing is
 * at, is not one.
 * @param {string} path
 */
function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * Ends a response that went wrong: with an error answer while nothing of it has gone out,
 * otherwise by cutting the connection, the one way left to tell a short body from a whole one.
 * @param {import('node:http').ServerResponse} res
 * @param {NodeJS.ErrnoException} error
 */
function fail(res, error) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const [status, text] = error.code === 'ENOENT' ? [404, 'Not found\n'] : [500, 'Server error\n'];
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end(text);
}

/**
 * Streams a file as the answer. The status goes out only once the file is open, so a file gone
 * since it was looked at still gets an answer of its own; from there pipeline closes the file
 * when the client goes away or the read fails, which pipe() would leave open.
 * @param {import('node:http').ServerResponse} res
 * @param {string} file
 */
function sendFile(res, file) {
  const body = createReadStream(file);
  /** @param {NodeJS.ErrnoException} error */
  const notOpened = (error) => fail(res, error);
  body.once('error', notOpened);
  body.once('open', () => {
    body.off('error', notOpened);
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    pipeline(body, res, (error) => {
      if (error) fail(res, error);
    });
  });
}

/**
 * Serves a web export on 127.0.0.1; unknown paths get the page itself, as a host would. A path
 * that leads out of the folder is refused, one that is not valid URL encoding is a bad request,
 * and a file that cannot be read is an error answer; none of them stops the server, and a client
 * that goes away mid-answer leaves no file open behind it.
 * @param {string} folder the export's folder
 * @returns {Promise<{ server: import('node:http').Server, url: string }>} the address has no
 *   trailing slash
 */
function serve(folder) {
  const root = resolve(folder);
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' }).end('Bad request\n');
      return;
    }
    let file = join(root, path);
    // Compared by path segments: a sibling folder whose name starts with this one's is outside.
    const inside = relative(root, file);
    if (inside.startsWith('..') || isAbsolute(inside) || path.includes('\0')) {
      res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Forbidden\n');
      return;
    }
    if (!isFile(file)) file = join(root, 'index.html');
    sendFile(res, file);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    });
  });
}

module.exports = { chromiumPath, launch, narrowPhone, phone, serve };
