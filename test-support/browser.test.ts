/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serve } from './browser';

// The static server the browser tests and the benchmark load the web export from.

let scratch: string;
let server: Server;
let url: string;

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'serve-'));
  mkdirSync(join(scratch, 'site'));
  mkdirSync(join(scratch, 'site-secret'));
  writeFileSync(join(scratch, 'site', 'index.html'), '<p>page</p>');
  writeFileSync(join(scratch, 'site', 'app.js'), 'app();');
  writeFileSync(join(scratch, 'site-secret', 'key.txt'), 'secret');
  writeFileSync(join(scratch, 'outside.txt'), 'secret');
  ({ server, url } = await serve(join(scratch, 'site')));
});

afterAll(async () => {
  await new Promise((done) => server.close(done));
  rmSync(scratch, { recursive: true, force: true });
});

/** A raw GET, with the path sent exactly as written. */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request(`${url}/`, { path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.setTimeout(5000, () => req.destroy(new Error(`no answer to ${path}`)));
    req.end();
  });
}

describe('the static server', () => {
  it.each([
    ['a file of the export', '/app.js', 200, 'app();'],
    ['an unknown path, with the page', '/some/route', 200, '<p>page</p>'],
    ['an encoded way into a sibling folder', '/..%2fsite-secret%2fkey.txt', 403, 'Forbidden\n'],
    ['an encoded way into the parent', '/..%2Foutside.txt', 403, 'Forbidden\n'],
    ['a malformed escape', '/%E0%A4%A', 400, 'Bad request\n'],
  ])('answers %s', async (_name, path, status, body) => {
    expect(await get(path)).toEqual({ status, body });
  });

  it('keeps serving after a malformed escape', async () => {
    await get('/%E0%A4%A');
    expect(await get('/app.js')).toEqual({ status: 200, body: 'app();' });
  });
});
