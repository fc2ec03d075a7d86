// The sample server: the built app, the app API, the mobile-site calls and,
// for tests and development, hooks to inspect and disturb it.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { readFile, stat } from "node:fs/promises";
import { createHash } from "node:crypto";
import { brotliCompress, constants as zlibConstants, gzip } from "node:zlib";
import { promisify } from "node:util";
import path from "node:path";
import { fileURLToPath } from "node:url";
import "./actions/index";
import {
  findAction,
  findPathPrefix,
  findSitePath,
  findTestHook,
  isEnvelope,
  mergePatch,
  resetState,
  siteScripts,
  sitePathKey,
  state,
  type Handler,
  type HandlerReply,
  type RequestContext,
} from "./api";

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Where `npm run build` puts the app. */
export const defaultDistDir = fileURLToPath(new URL("../dist", import.meta.url));

export interface SampleServerOptions {
  distDir?: string;
  /** Offer the /__sample/ hooks (tests and development only). */
  testHooks: boolean;
  /** One line per request: method, path, status, milliseconds. Defaults to the console. */
  log?: (line: string) => void;
}

/** One received API or site request, as the log hook lists it. */
export interface LoggedRequest {
  kind: "api" | "site";
  method: string;
  path: string;
  key: string;
  controller?: string;
  action?: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  time: number;
}

type FaultMode = "noreply" | "http500" | "noresult";

interface Fault {
  action: string;
  delayMs: number;
  mode?: FaultMode;
  /** Requests left to disturb; undefined: until reset. */
  times?: number;
  /** Only requests of this test client (cookie `quilora_client`); undefined: every request. */
  client?: string;
}

/** The test client a request comes from: the cookie `quilora_client`, set by browser tests. */
function testClient(req: IncomingMessage): string | undefined {
  const match = /(?:^|;\s*)quilora_client=([^;]+)/.exec(req.headers.cookie ?? "");
  return match?.[1];
}

const faultKey = (action: string, client?: string) => (client ? `${client}|${action}` : action);

const MAX_BODY = 1 << 20;
const MAX_LOG = 2000;
const SERVER_ERROR = { errorCode: 500, errorMsg: "服务器错误", result: null };

class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

// ---------------------------------------------------------------- request parts

interface Target {
  pathname: string;
  query: Record<string, string>;
}

/**
 * Splits a request address into path and query. The app also writes
 * "/wap.php&c=…&a=…" (no "?"): what follows the script name there is query too.
 */
export function parseTarget(url: string): Target {
  const mark = url.indexOf("?");
  let pathname = mark < 0 ? url : url.slice(0, mark);
  const search = mark < 0 ? "" : url.slice(mark + 1);
  let query: Record<string, string> = {};
  for (const script of siteScripts) {
    if (pathname.startsWith(script + "&")) {
      query = Object.fromEntries(new URLSearchParams(pathname.slice(script.length + 1)));
      pathname = script;
    }
  }
  return { pathname, query: { ...query, ...Object.fromEntries(new URLSearchParams(search)) } };
}

/** The path as the console log shows it: no query values other than g, c and a. */
function loggedPath(target: Target): string {
  if (target.pathname === "/appapi.php") {
    return `/appapi.php?c=${target.query.c ?? ""}&a=${target.query.a ?? ""}`;
  }
  return sitePathKey(target.pathname, target.query);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new HttpError(413, "请求内容过大"));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

/** The body by its content type: form fields, JSON, a JSON text without that type, or the raw text. */
export function parseBody(text: string, contentType: string | undefined): unknown {
  const type = (contentType ?? "").split(";")[0]!.trim().toLowerCase();
  if (type === "application/x-www-form-urlencoded") {
    return Object.fromEntries(new URLSearchParams(text));
  }
  if (text.trim() === "") return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function acceptedEncoding(req: IncomingMessage): "br" | "gzip" | undefined {
  const header = req.headers["accept-encoding"];
  if (typeof header !== "string") return undefined;
  const accepted = new Set<string>();
  for (const part of header.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has("br")) return "br";
  if (accepted.has("gzip") || accepted.has("*")) return "gzip";
  return undefined;
}

// ---------------------------------------------------------------- replies

async function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown, extra: Record<string, string> = {}) {
  let body = Buffer.from(JSON.stringify(value) ?? "null");
  const headers: Record<string, string> = {
    "content-type": "application/json; charset=utf-8",
    "cache-control": "no-store",
    ...extra,
  };
  if (body.length > 1024 && acceptedEncoding(req)) {
    body = await gzipAsync(body);
    headers["content-encoding"] = "gzip";
    headers.vary = "accept-encoding";
  }
  headers["content-length"] = String(body.length);
  res.writeHead(status, headers);
  res.end(req.method === "HEAD" ? undefined : body);
}

function sendText(req: IncomingMessage, res: ServerResponse, status: number, type: string, text: string, extra: Record<string, string> = {}) {
  const body = Buffer.from(text);
  res.writeHead(status, {
    "content-type": `${type}; charset=utf-8`,
    "content-length": String(body.length),
    "cache-control": "no-store",
    ...extra,
  });
  res.end(req.method === "HEAD" ? undefined : body);
}

function htmlPage(title: string, message: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;text-align:center;padding:3em 1em;color:#555"><h1 style="font-size:1.3em">${title}</h1><p>${message}</p></body></html>`;
}

const NOT_FOUND_PAGE = htmlPage("页面不存在", "您访问的页面不存在或已被移除。");

async function sendReply(req: IncomingMessage, res: ServerResponse, reply: HandlerReply) {
  if (isEnvelope(reply)) return sendJson(req, res, 200, reply);
  const status = reply.status ?? 200;
  if (reply.json !== undefined) return sendJson(req, res, status, reply.json, reply.headers);
  if (reply.html !== undefined) return sendText(req, res, status, "text/html", reply.html, reply.headers);
  if (reply.text !== undefined) return sendText(req, res, status, "text/plain", reply.text, reply.headers);
  if (reply.bytes !== undefined) {
    res.writeHead(status, { "content-length": String(reply.bytes.length), "cache-control": "no-store", ...reply.headers });
    return res.end(req.method === "HEAD" ? undefined : reply.bytes);
  }
  res.writeHead(status, { "content-length": "0", ...reply.headers });
  res.end();
}

// ---------------------------------------------------------------- static files

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".wasm": "application/wasm",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".apk": "application/vnd.android.package-archive",
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

function isCompressible(type: string): boolean {
  return /^(text\/|application\/(json|manifest\+json|xml|wasm)|image\/svg\+xml|font\/(ttf|otf))/.test(type);
}

interface CachedFile {
  mtimeMs: number;
  size: number;
  body: Buffer;
  type: string;
  etag: string;
  compressed: Partial<Record<"br" | "gzip", Promise<Buffer>>>;
}

/** Requests for these go to index.html when no file answers them. */
function isAppPath(pathname: string): boolean {
  return pathname === "/" || pathname === "/index.html" || pathname.startsWith("/pages/");
}

function createStaticFiles(distDir: string) {
  const root = path.resolve(distDir);
  const cache = new Map<string, CachedFile>();

  async function load(file: string): Promise<CachedFile | undefined> {
    let info;
    try {
      info = await stat(file);
    } catch {
      return undefined;
    }
    if (info.isDirectory()) return load(path.join(file, "index.html"));
    if (!info.isFile()) return undefined;
    const cached = cache.get(file);
    if (cached && cached.mtimeMs === info.mtimeMs && cached.size === info.size) return cached;
    const body = await readFile(file);
    const entry: CachedFile = {
      mtimeMs: info.mtimeMs,
      size: info.size,
      body,
      type: contentTypeOf(file),
      etag: `"${createHash("sha1").update(body).digest("base64url").slice(0, 20)}"`,
      compressed: {},
    };
    cache.set(file, entry);
    return entry;
  }

  function compressed(entry: CachedFile, encoding: "br" | "gzip"): Promise<Buffer> {
    let done = entry.compressed[encoding];
    if (!done) {
      done =
        encoding === "br"
          ? brotliAsync(entry.body, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
              },
            })
          : gzipAsync(entry.body, { level: 9 });
      entry.compressed[encoding] = done;
    }
    return done;
  }

  /** Answers a GET or HEAD from the built app; false when nothing fits. */
  async function serve(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    if (decoded.includes("\0")) return false;
    const file = path.resolve(root, "." + decoded);
    if (file !== root && !file.startsWith(root + path.sep)) return false;

    let entry = await load(file);
    let fallback = false;
    if (!entry && isAppPath(pathname)) {
      entry = await load(path.join(root, "index.html"));
      fallback = true;
      if (!entry) {
        sendText(
          req,
          res,
          503,
          "text/html",
          htmlPage("应用尚未构建", "请先运行 npm run build 构建应用,然后刷新本页。<br>The app is not built yet: run npm run build first."),
        );
        return true;
      }
    }
    if (!entry) return false;

    const isHtml = fallback || entry.type.startsWith("text/html");
    const headers: Record<string, string> = {
      "content-type": entry.type,
      etag: entry.etag,
      "cache-control": pathname.startsWith("/assets/")
        ? "public, max-age=31536000, immutable"
        : isHtml
          ? "no-cache"
          : "public, max-age=600",
    };
    const compressible = isCompressible(entry.type) && entry.body.length >= 256;
    if (compressible) headers.vary = "accept-encoding";

    if (req.headers["if-none-match"] === entry.etag) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    let body = entry.body;
    const encoding = compressible ? acceptedEncoding(req) : undefined;
    if (encoding) {
      body = await compressed(entry, encoding);
      headers["content-encoding"] = encoding;
    }
    headers["content-length"] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : body);
    return true;
  }

  return { serve };
}

// ---------------------------------------------------------------- the server

/** The sample server, not yet listening. */
export function createSampleServer(options: SampleServerOptions): Server {
  const log = options.log ?? ((line: string) => console.log(line));
  const files = createStaticFiles(options.distDir ?? defaultDistDir);
  const requestLog: LoggedRequest[] = [];
  const faults = new Map<string, Fault>();

  /** Takes one use of the fault for `key`, if one is set: the request's own test client's first. */
  function takeFault(key: string, client: string | undefined): Fault | undefined {
    const scoped = client ? (faults.get(faultKey(key, client)) ?? faults.get(faultKey("*", client))) : undefined;
    const fault = scoped ?? faults.get(key) ?? faults.get("*");
    if (!fault) return undefined;
    if (fault.times !== undefined && --fault.times <= 0) faults.delete(faultKey(fault.action, fault.client));
    return fault;
  }

  async function dispatch(
    req: IncomingMessage,
    res: ServerResponse,
    target: Target,
    kind: "api" | "site",
    key: string,
    handler: Handler | undefined,
    notFound: () => Promise<void> | void,
  ) {
    const method = req.method ?? "GET";
    const text = (await readBody(req)).toString("utf8");
    let body = parseBody(text, req.headers["content-type"]);
    if (method === "GET" || method === "HEAD") {
      const { c: _c, a: _a, g: _g, ...fields } = target.query;
      if (isRecord(body) && Object.keys(body).length === 0) body = fields;
    }

    if (options.testHooks) {
      requestLog.push({
        kind,
        method,
        path: req.url ?? "/",
        key,
        controller: target.query.c,
        action: target.query.a,
        headers: { ...req.headers },
        body,
        time: Date.now(),
      });
      if (requestLog.length > MAX_LOG) requestLog.splice(0, requestLog.length - MAX_LOG);
    }

    const fault = options.testHooks ? takeFault(key, testClient(req)) : undefined;
    if (fault && fault.delayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
      if (req.socket.destroyed) return;
    }
    if (fault?.mode === "noreply") {
      req.socket.destroy();
      return;
    }
    if (fault?.mode === "http500") return sendJson(req, res, 500, SERVER_ERROR);
    if (!handler) return notFound();

    const host = req.headers.host ?? "127.0.0.1";
    const ctx: RequestContext = {
      method,
      body,
      fields: isRecord(body) ? body : {},
      query: target.query,
      headers: req.headers,
      state,
      origin: `http://${host}`,
    };
    let reply: HandlerReply;
    try {
      reply = await handler(ctx);
    } catch (error) {
      log(`${key} failed: ${error instanceof Error ? error.message : String(error)}`);
      return sendJson(req, res, 500, SERVER_ERROR);
    }
    if (fault?.mode === "noresult") {
      if (isEnvelope(reply)) {
        const { result: _result, ...rest } = reply;
        reply = rest as typeof reply;
      } else {
        reply = { json: { errorCode: 0, errorMsg: "success" } };
      }
    }
    return sendReply(req, res, reply);
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, target: Target) {
    const c = target.query.c ?? "";
    const a = target.query.a ?? "";
    const key = `${c}.${a}`;
    return dispatch(req, res, target, "api", key, findAction(key), () =>
      sendJson(req, res, 404, { errorCode: 404, errorMsg: `未知接口: c=${c}&a=${a}`, result: null }),
    );
  }

  async function handleHooks(req: IncomingMessage, res: ServerResponse, target: Target) {
    const route = `${req.method} ${target.pathname}`;
    const readJson = async (): Promise<Record<string, unknown>> => {
      const body = parseBody((await readBody(req)).toString("utf8"), "application/json");
      if (!isRecord(body)) throw new HttpError(400, "expected a JSON object");
      return body;
    };
    switch (route) {
      case "GET /__sample/log": {
        const wanted = target.query.action;
        const list = wanted ? requestLog.filter((entry) => entry.key === wanted) : requestLog;
        return sendJson(req, res, 200, list);
      }
      case "GET /__sample/fault":
        return sendJson(req, res, 200, [...faults.values()]);
      case "POST /__sample/fault": {
        const fault = parseFault(await readJson());
        const key = faultKey(fault.action, fault.client);
        if (fault.mode === undefined && fault.delayMs === 0) faults.delete(key);
        else faults.set(key, fault);
        return sendJson(req, res, 200, [...faults.values()]);
      }
      case "POST /__sample/reset":
        requestLog.length = 0;
        faults.clear();
        resetState();
        return sendJson(req, res, 200, { ok: true });
      case "GET /__sample/state":
        return sendJson(req, res, 200, { settings: state.settings });
      case "POST /__sample/state":
        mergePatch(state.settings, await readJson());
        return sendJson(req, res, 200, { settings: state.settings });
      default: {
        // Hooks that action modules add for their own state (as the SMS codes sent).
        const hook = findTestHook(route);
        if (!hook) return sendJson(req, res, 404, { error: "unknown test hook" });
        const body = req.method === "POST" ? await readJson() : {};
        const host = req.headers.host ?? "127.0.0.1";
        const ctx: RequestContext = { method: req.method ?? "GET", body, fields: body, query: target.query, headers: req.headers, state, origin: `http://${host}` };
        return sendReply(req, res, await hook(ctx));
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse, target: Target) {
    const { pathname } = target;
    if (pathname === "/appapi.php") return handleApi(req, res, target);
    if (pathname.startsWith("/__sample/") && options.testHooks) return handleHooks(req, res, target);

    const generated = findPathPrefix(pathname);
    if (generated && (req.method === "GET" || req.method === "HEAD")) {
      const ctx: RequestContext = {
        method: req.method,
        body: {},
        fields: {},
        query: target.query,
        headers: req.headers,
        state,
        origin: `http://${req.headers.host ?? "127.0.0.1"}`,
      };
      return sendReply(req, res, await generated.handler(generated.rest, ctx));
    }

    const key = sitePathKey(pathname, target.query);
    const site = findSitePath(key);
    if (site || siteScripts.includes(pathname)) {
      return dispatch(req, res, target, "site", key, site, () => sendText(req, res, 404, "text/html", NOT_FOUND_PAGE));
    }
    if ((req.method === "GET" || req.method === "HEAD") && (await files.serve(req, res, pathname))) return;
    sendText(req, res, 404, "text/html", NOT_FOUND_PAGE);
  }

  return createServer((req, res) => {
    const started = performance.now();
    const target = parseTarget(req.url ?? "/");
    const line = () => `${req.method} ${loggedPath(target)}`;
    const ms = () => `${Math.round(performance.now() - started)}ms`;
    let finished = false;
    res.on("finish", () => {
      finished = true;
      log(`${line()} ${res.statusCode} ${ms()}`);
    });
    res.on("close", () => {
      if (!finished) log(`${line()} noreply ${ms()}`);
    });
    handle(req, res, target).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        void sendJson(req, res, error.status, { errorCode: error.status, errorMsg: error.message, result: null });
        return;
      }
      log(`request failed: ${error instanceof Error ? error.message : String(error)}`);
      void sendJson(req, res, 500, SERVER_ERROR);
    });
  });
}

function parseFault(input: Record<string, unknown>): Fault {
  const { action, delayMs, mode, times, client } = input;
  if (client !== undefined && (typeof client !== "string" || !/^[\w-]+$/.test(client))) throw new HttpError(400, "fault: client must be a plain name");
  if (typeof action !== "string" || !action) throw new HttpError(400, "fault: action must be \"Controller.action\"");
  if (delayMs !== undefined && !(typeof delayMs === "number" && delayMs >= 0 && Number.isFinite(delayMs))) {
    throw new HttpError(400, "fault: delayMs must be a number >= 0");
  }
  if (mode !== undefined && mode !== "noreply" && mode !== "http500" && mode !== "noresult") {
    throw new HttpError(400, "fault: mode must be noreply, http500 or noresult");
  }
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    throw new HttpError(400, "fault: times must be a whole number > 0");
  }
  return { action, delayMs: delayMs ?? 0, mode, times: times as number | undefined, client: client as string | undefined };
}
