// The built app's files: cached in memory, with etags, long caching for hashed assets and
// brotli or gzip for text; app routes without a file get index.html.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { createHash } from 'node:crypto'
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib'
import { promisify } from 'node:util'
import path from 'node:path'
import { acceptedEncoding, htmlPage, sendText } from './replies'

/**
 * `serve` maps a request path to a file below the root, `load` fetches it through the memory
 * cache, and `compressed` makes the smaller forms on first demand. A false from `serve` means
 * nothing has been written, so the caller can still answer.
 */
const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliCompress)

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.apk': 'application/vnd.android.package-archive',
}

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

function isCompressible(type: string): boolean {
  // The pattern is tied only to the start, so a "; charset=utf-8" after the type does no harm.
  // PNG, JPEG, WOFF2 and the like are left out because they are compressed already.
  return /^(text\/|application\/(json|manifest\+json|xml|wasm)|image\/svg\+xml|font\/(ttf|otf))/.test(type)
}

/**
 * Time and size tell whether the entry still matches the disk; `compressed` belongs to this body
 * and goes when the entry is replaced.
 */
interface CachedFile {
  mtimeMs: number
  size: number
  body: Buffer
  type: string
  etag: string
  compressed: Partial<Record<'br' | 'gzip', Promise<Buffer>>>
}

/** Requests for these go to index.html when no file answers them. */
function isAppPath(pathname: string): boolean {
  return pathname === '/' || pathname === '/index.html' || pathname.startsWith('/pages/')
}

export function createStaticFiles(distDir: string) {
  const root = path.resolve(distDir)
  const cache = new Map<string, CachedFile>()

  // The disk is asked for the file's state on every call, so a rebuilt file is picked up without a
  // restart; only reading and hashing are saved.
  async function load(file: string): Promise<CachedFile | undefined> {
    let info
    try {
      info = await stat(file)
    } catch {
      return undefined
    }
    // This is how "/" finds the app: it resolves to the root directory and from there to its
    // index.html.
    if (info.isDirectory()) return load(path.join(file, 'index.html'))
    if (!info.isFile()) return undefined
    const cached = cache.get(file)
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached
    const body = await readFile(file)
    // The etag comes from the content, not the time, so a rebuild that yields the same bytes keeps
    // browser copies valid.
    const entry: CachedFile = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      body,
      type: contentTypeOf(file),
      etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`,
      compressed: {},
    }
    cache.set(file, entry)
    return entry
  }

  function compressed(entry: CachedFile, encoding: 'br' | 'gzip'): Promise<Buffer> {
    let done = entry.compressed[encoding]
    if (!done) {
      done =
        encoding === 'br'
          ? brotliAsync(entry.body, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
              },
            })
          : gzipAsync(entry.body, { level: 9 })
      // The promise is stored before it settles, so requests arriving meanwhile share one
      // compression.
      entry.compressed[encoding] = done
    }
    return done
  }

  /** Answers a GET or HEAD from the built app; false when nothing fits. */
  async function serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    let decoded: string
    try {
      // Malformed escapes such as "%E0%A" make this throw, and the path then counts as not found.
      decoded = decodeURIComponent(pathname)
    } catch {
      return false
    }
    if (decoded.includes('\0')) return false
    // The leading dot keeps the path relative; with "/a.js" alone, `path.resolve` would drop the
    // root.
    const file = path.resolve(root, '.' + decoded)
    // Checked after resolving, when ".." is already worked out. The separator matters: with root
    // "/app/dist", "/app/dist2/x" would pass a bare prefix test.
    if (file !== root && !file.startsWith(root + path.sep)) return false

    let entry = await load(file)
    let fallback = false
    // Only app routes fall back to the index page; a missing script or picture gives false instead
    // of HTML.
    if (!entry && isAppPath(pathname)) {
      entry = await load(path.join(root, 'index.html'))
      fallback = true
      // Without an index.html there is no build to show, so the reply explains that, and true
      // tells the caller it has been sent.
      if (!entry) {
        sendText(
          req,
          res,
          503,
          'text/html',
          htmlPage('应用尚未构建', '请先运行 npm run build 构建应用,然后刷新本页。<br>The app is not built yet: run npm run build first.'),
        )
        return true
      }
    }
    if (!entry) return false

    const isHtml = fallback || entry.type.startsWith('text/html')
    // Files under /assets/ may be kept for a year (31536000 seconds) unasked, so their names must
    // change with their content. HTML is checked against its etag on each use, which lets a new
    // build show at once; the rest may be ten minutes old.
    const headers: Record<string, string> = {
      'content-type': entry.type,
      etag: entry.etag,
      'cache-control': pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : isHtml ? 'no-cache' : 'public, max-age=600',
    }
    const compressible = isCompressible(entry.type) && entry.body.length >= 256
    // Set even when this client gets the plain body, since a shared cache must keep the forms
    // apart.
    if (compressible) headers.vary = 'accept-encoding'

    // Tested before compressing, so an unchanged file costs neither compression nor a body.
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers)
      res.end()
      return true
    }
    let body = entry.body
    const encoding = compressible ? acceptedEncoding(req) : undefined
    if (encoding) {
      body = await compressed(entry, encoding)
      headers['content-encoding'] = encoding
    }
    headers['content-length'] = String(body.length)
    res.writeHead(200, headers)
    res.end(req.method === 'HEAD' ? undefined : body)
    return true
  }

  return { serve }
}
