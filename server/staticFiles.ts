// Serving the built app from dist/. The path of a request is only ever used
// to find a file inside that folder: it is decoded, resolved and checked to
// stay inside, also after following links, and anything else is "not found".
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(fileName: string): string {
  return contentTypes[extname(fileName).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(folder: string, candidate: string): boolean {
  return candidate === folder || candidate.startsWith(folder + sep);
}

/** The file under `root` that a request path names, or undefined when there is none. */
export async function locateFile(root: string, rawPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const folder = resolve(root);
  let candidate = resolve(folder, `.${decoded.startsWith('/') ? '' : '/'}${decoded}`);
  if (!isInside(folder, candidate)) return undefined;
  try {
    const realFolder = await realpath(folder);
    let info = await stat(candidate);
    if (info.isDirectory()) {
      candidate = resolve(candidate, 'index.html');
      info = await stat(candidate);
    }
    if (!info.isFile()) return undefined;
    const realCandidate = await realpath(candidate);
    return isInside(realFolder, realCandidate) ? realCandidate : undefined;
  } catch {
    return undefined;
  }
}

// The build names every file under assets/ after its content ("main-1a2b3c4d.js"),
// so such a name never changes meaning: a returning visit takes it from the
// cache without asking again.
const contentNamedAsset = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

function cacheControl(type: string, rawPath: string): string {
  if (contentNamedAsset.test(rawPath)) return 'public, max-age=31536000, immutable';
  // The start document must be fetched afresh so that a new build shows at once.
  return type.startsWith('text/html') ? 'no-cache' : 'public, max-age=0';
}

const notBuilt = 'Not found. If the app has not been built yet, run "npm run build" first.\n';

/** Answers a GET or HEAD for a file of the built app; returns the status sent. */
export async function serveStatic(
  request: IncomingMessage,
  response: ServerResponse,
  root: string,
  rawPath: string,
): Promise<number> {
  const file = await locateFile(root, rawPath);
  if (file === undefined) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    response.end(request.method === 'HEAD' ? undefined : notBuilt);
    return 404;
  }
  const info = await stat(file);
  const type = contentTypeOf(file);
  response.writeHead(200, {
    'Content-Type': type,
    'Content-Length': info.size,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': cacheControl(type, rawPath),
  });
  if (request.method === 'HEAD') {
    response.end();
    return 200;
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file);
    stream.on('error', () => {
      response.destroy();
      done();
    });
    stream.on('end', () => done());
    stream.pipe(response);
  });
  return 200;
}
