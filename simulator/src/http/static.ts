// Serves the built app from its folder: index.html for any other page address
// (the app routes on its own), never a file outside the folder.
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { pipeline } from "node:stream/promises";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".riv": "application/octet-stream",
  ".flr": "application/octet-stream",
};

// Vite names built assets "name-<hash>.ext"; those never change and can be kept for good.
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tamso One simulator</title></head>
<body><h1>The app is not built yet</h1>
<p>Run <code>npm run build</code> (or <code>npm start</code>), then reload this page.</p>
</body></html>
`;

/** Answers a GET or HEAD for the built app; any other method gets 405. */
export async function serveApp(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  appDir: string,
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD", "Content-Type": "text/plain; charset=utf-8" });
    res.end("Method Not Allowed\n");
    return;
  }
  const file = await findFile(appDir, pathname);
  if (file) return sendAppFile(req, res, file.path, file.size, HASHED_ASSET.test(pathname));
  // A missing hashed asset is a stale page asking for an old build: HTML would only confuse it.
  const index = pathname.startsWith("/assets/") ? null : await findFile(appDir, "/index.html");
  if (index) return sendAppFile(req, res, index.path, index.size, false);
  if (pathname.startsWith("/assets/")) {
    res.writeHead(404, {
      "Content-Type": "text/plain; charset=utf-8",
      "Cache-Control": "no-cache",
    });
    res.end("Not Found\n");
    return;
  }
  res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache" });
  res.end(req.method === "HEAD" ? undefined : NOT_BUILT_PAGE);
}

async function findFile(
  appDir: string,
  pathname: string,
): Promise<{ path: string; size: number } | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const relative = normalize(decoded === "/" ? "/index.html" : decoded);
  try {
    const root = await realpath(appDir);
    const real = await realpath(join(root, relative));
    if (!real.startsWith(root + sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { path: real, size: info.size } : null;
  } catch {
    return null;
  }
}

/** Sends a file of the built app (the simulator's own, never a served tree's). */
function sendAppFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  size: number,
  immutable: boolean,
): void {
  res.writeHead(200, {
    "Content-Type": CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": size,
    "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  // A client that goes away ends the read and closes the file (a pipe would leave it open).
  pipeline(createReadStream(path), res).catch(() => res.destroy());
}
