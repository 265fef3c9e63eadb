// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type Harness } from './testing/harness.ts';

// One server serves a small dist folder built in a temporary directory. The files placed beside
// dist, not in it, give the path tests something real to miss: a 404 there means the path was
// refused, not that the target was absent.
describe('serving the built app', () => {
  let folder: string;
  let server: Harness;
  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'stand-in-static-'));
    const dist = join(folder, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'main-1a2b.js'), 'console.log(1)');
    writeFileSync(join(dist, 'assets', 'payslips-screens-DRdHWHGy.js'), 'console.log(2)');
    writeFileSync(join(dist, 'assets', 'style.css'), 'body{}');
    writeFileSync(join(dist, 'assets', 'icons.woff2'), 'font');
    writeFileSync(join(dist, 'assets', 'blob.xyz'), 'data');
    writeFileSync(join(folder, 'secret.txt'), 'TOP SECRET');
    // Shares the prefix "dist" with the root, so a check by startsWith(folder) without the
    // separator would let it through.
    writeFileSync(join(folder, 'dist-other.txt'), 'TOP SECRET');
    // The link's own path lies inside dist and only its target lies outside, so the check after
    // realpath has to catch it.
    symlinkSync(join(folder, 'secret.txt'), join(dist, 'assets', 'link.txt'));
    server = await startServer({ distDirectory: dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // The query is cut off in route, and %6D decodes to "m" before the lookup. A folder is answered
  // with its index.html; assets has none, so that row expects 404.
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/', undefined],
    ['/assets/main-1a2b.js', 'text/javascript; charset=utf-8'],
    ['/assets/style.css?v=2', 'text/css; charset=utf-8'],
    ['/assets/icons.woff2', 'font/woff2'],
    ['/assets/blob.xyz', 'application/octet-stream'],
    ['/assets/%6Dain-1a2b.js', 'text/javascript; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const reply = await server.raw('GET', path);
    if (type === undefined) {
      expect(reply.status).toBe(404);
      return;
    }
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  // Encoded slashes become separators once decoded, a backslash or NUL is refused outright, and
  // %E0%A4%A makes decodeURIComponent throw. All of them must end in the same 404.
  it.each([
    '/../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/../../secret.txt',
    '/..%5csecret.txt',
    '/../dist-other.txt',
    '/assets/link.txt',
    '/index.html%00.txt',
    '/%E0%A4%A',
  ])('refuses %s', async (path) => {
    const reply = await server.raw('GET', path);
    expect(reply.status).toBe(404);
    expect(reply.text).not.toContain('TOP SECRET');
  });

  // Only a dash followed by eight word characters before the extension counts as named by content:
  // "DRdHWHGy" has eight, "1a2b" only four.
  it.each([
    ['/assets/payslips-screens-DRdHWHGy.js', 'public, max-age=31536000, immutable'],
    ['/assets/main-1a2b.js', 'public, max-age=0'],
    ['/assets/style.css', 'public, max-age=0'],
    ['/index.html', 'no-cache'],
  ])('lets the browser keep %s by "%s"', async (path, caching) => {
    const reply = await server.raw('GET', path);
    expect(reply.headers['cache-control']).toBe(caching);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await server.raw('HEAD', '/index.html');
    expect([head.status, head.text]).toEqual([200, '']);
    // route turns DELETE away before any file is looked up.
    expect((await server.raw('DELETE', '/index.html')).status).toBe(405);
  });
});
