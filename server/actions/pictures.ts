// The sample server's pictures: /pictures/<kind>/<id>.svg and the home pages' hot-floor picture.
import { createHash } from "node:crypto";
import { registerPathPrefix, type HandlerReply, type RequestContext } from "../api";
import { drawAvatar, drawBanner, drawCentre, drawEntry, drawGoods, drawHotFloor, drawMallBanner, drawMallCategory, drawShopByName, drawSpec } from "../data/pictures";
import { reviewerName } from "../data/reviews";

/** Pictures never change for a path, so clients may keep them a day. */
const CACHE = "public, max-age=86400";

function picture(ctx: RequestContext, body: string | undefined): HandlerReply {
  if (body === undefined) return { status: 404, text: "没有这张图片" };
  const etag = `"${createHash("sha1").update(body).digest("base64url").slice(0, 20)}"`;
  const headers = { "content-type": "image/svg+xml", "cache-control": CACHE, etag };
  if (ctx.headers["if-none-match"] === etag) return { status: 304, headers };
  return { status: 200, text: body, headers };
}

function draw(rest: string, ctx: RequestContext): string | undefined {
  const match = /^([a-z]+)\/([0-9-]+)\.svg$/.exec(rest);
  if (!match) return undefined;
  const [, kind, name] = match as unknown as [string, string, string];
  const number = /^\d+$/.test(name) ? Number(name) : NaN;
  switch (kind) {
    case "shop":
      return drawShopByName(name);
    case "goods":
      return Number.isNaN(number) ? undefined : drawGoods(number);
    case "spec":
      return Number.isNaN(number) ? undefined : drawSpec(number);
    case "banner":
      return drawBanner(number);
    case "entry":
      return drawEntry(number);
    case "center":
      return drawCentre(number);
    case "mallbanner":
      return drawMallBanner(name);
    case "mallcat":
      return Number.isNaN(number) ? undefined : drawMallCategory(number);
    case "avatar":
      return Number.isNaN(number) ? undefined : drawAvatar(number, reviewerName(number) ?? ctx.state.userById(number)?.nickname);
    default:
      return undefined;
  }
}

registerPathPrefix("/pictures/", (rest, ctx) => picture(ctx, draw(rest, ctx)));

// The hot-floor picture of the home pages: "/ttpa.jpg" of the mobile site and
// "/appimage/ttpa.jpg" of the file storage, both on this server.
registerPathPrefix("/ttpa.jpg", (rest, ctx) => picture(ctx, rest === "" ? drawHotFloor() : undefined));
registerPathPrefix("/appimage/", (rest, ctx) => picture(ctx, rest === "ttpa.jpg" ? drawHotFloor() : undefined));
