/** @jest-environment node */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readlinkSync,
  rmSync,
  writeFileSync,
  type PathLike,
} from 'node:fs';
import { request, type ClientRequest, type IncomingMessage, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serve } from './browser';

// The static server the browser tests and the benchmark load the web export from.

/** Files removed as soon as the server has looked at them, before it opens them. */
const mockVanishing = new Set<string>();

jest.mock('node:fs', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  return {
    ...fs,
    statSync(path: PathLike, ...rest: never[]) {
      const found = fs.statSync(path, ...rest);
      if (mockVanishing.delete(String(path))) fs.rmSync(path);
      return found;
    },
  };
});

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
  // Far more than the socket's buffers hold, so an answer is still being sent when the client
  // goes away.
  writeFileSync(join(scratch, 'site', 'large.jpg'), Buffer.alloc(32 * 1024 * 1024, 1));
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

  it('answers a file gone between the look and the open with an error, and keeps serving', async () => {
    const file = join(scratch, 'site', 'gone.js');
    writeFileSync(file, 'gone();');
    mockVanishing.add(file);
    expect(await get('/gone.js')).toEqual({ status: 404, body: 'Not found\n' });
    expect(mockVanishing.size).toBe(0);
    expect(await get('/app.js')).toEqual({ status: 200, body: 'app();' });
  });

  it('closes the file of every answer whose client went away mid-body', async () => {
    const large = join(scratch, 'site', 'large.jpg');
    const held = await Promise.all(Array.from({ length: 20 }, () => firstChunk('/large.jpg')));
    expect(held.map(({ res }) => res.statusCode)).toEqual(Array(20).fill(200));
    // Each answer is under way with its file open.
    expect(descriptorsOn(large)).toBe(20);
    for (const { req } of held) req.destroy();
    await until(() => descriptorsOn(large) === 0);
    expect(descriptorsOn(large)).toBe(0);
    expect(await get('/app.js')).toEqual({ status: 200, body: 'app();' });
  });
});

/** A GET whose answer has begun: the client holds it after the first chunk of the body. */
function firstChunk(path: string): Promise<{ req: ClientRequest; res: IncomingMessage }> {
  return new Promise((done, fail) => {
    const req = request(`${url}${path}`, (res) => {
      res.once('data', () => {
        res.pause();
        done({ req, res });
      });
    });
    // The test destroys the request itself; the error that follows is expected.
    req.on('error', (error) => (req.destroyed ? undefined : fail(error)));
    req.end();
  });
}

/** How many of this process's open descriptors are on the file. */
function descriptorsOn(file: string): number {
  const fds = readdirSync('/proc/self/fd');
  return fds.filter((fd) => {
    try {
      return readlinkSync(`/proc/self/fd/${fd}`) === file;
    } catch {
      // The descriptor the listing itself used, closed by now.
      return false;
    }
  }).length;
}

/** Waits until the condition holds, or a few seconds have passed (the caller checks which). */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
