// How the built pages reach the web view: each page's CSS and start pictures go into the page, and
// its first frame waits for its script. Applies to every page the build holds, so new screens get it
// without a change of their own.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';
import { dirname, join, posix, relative, sep } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';
import { withVersion } from '../src/platform/version.js';
import { contentType } from '../sim/service/pages.js';
import { VERSION_FILE } from '../sim/service/site.js';

const STYLESHEET = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)">/g;
const ENTRY = /<script type="module"(?: crossorigin)? src="[^"]+"><\/script>/;

/** A CSS picture address, with the quote it was written with. */
const URL_OF = /url\((['"]?)([^'")]+)\1\)/g;

/** A stylesheet's text for a page at `pageDir`: its url()s rebased from the sheet's folder to the page's. */
export function rebaseCss(css: string, sheetDir: string, pageDir: string): string {
  return css.replace(URL_OF, (all, q: string, url: string) => {
    if (/^(?:[a-z]+:|\/|#)/i.test(url)) return all;
    const target = posix.join(sheetDir, url);
    return `url(${q}${posix.relative(pageDir, target) || '.'}${q})`;
  });
}

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

/**
 * Pictures inside an element hidden at start (the `hidden` attribute, a closed `<dialog>`, a
 * `<template>`) load when they are first shown, so they do not compete with the page's start.
 * A picture that says how it loads keeps its say.
 */
export function lazyHidden(html: string): string {
  const hidden: boolean[] = [];
  return html.replace(
    /<(\/?)([a-zA-Z][\w-]*)((?:[^>"']|"[^"]*"|'[^']*')*?)(\/?)>/g,
    (tag, close, name, attrs, selfClose) => {
      const el = String(name).toLowerCase();
      if (close) {
        if (!VOID.has(el)) hidden.pop();
        return tag;
      }
      const inHidden = hidden.includes(true);
      if (el === 'img') {
        return inHidden && !/\sloading\s*=/i.test(attrs) ? `<img loading="lazy"${attrs}${selfClose}>` : tag;
      }
      if (!VOID.has(el) && !selfClose) {
        const hides =
          /\shidden(?:\s|=|$)/i.test(attrs) ||
          el === 'template' ||
          (el === 'dialog' && !/\sopen(?:\s|=|$)/i.test(attrs));
        hidden.push(hides);
      }
      return tag;
    },
  );
}

/** A picture file as a `data:` address; SVG stays text (smaller than base64), quotes and `&` escaped. */
export function pictureData(file: string, body: Buffer): string | null {
  // The server's own table of types, so a picture is written in as it would be served.
  const type = contentType(file);
  if (!type.startsWith('image/')) return null;
  if (type !== 'image/svg+xml') return `data:${type};base64,${body.toString('base64')}`;
  const text = body
    .toString('utf8')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[^\w \-.~!$'()*+,;=:@/?]/g, (c) => encodeURIComponent(c));
  return `data:${type},${text.replace(/ /g, '%20')}`;
}

/** A picture written into an `<img>`: its address and, when it is drawn as pixels, the size it shows at. */
export interface Inlined {
  src: string;
  width?: number;
  height?: number;
}

/** Device pixels per CSS pixel that a drawing turned into pixels stays sharp up to. */
const RASTER_SCALE = 3;
/** How much larger than its own size a page's style may show a drawing in an `<img>` that sizes itself. */
const SCALABLE_UP_TO = 4;

/**
 * How a page shows a picture: as the drawing it is; as pixels at the drawing's own size (an `<img>` or
 * a style that takes its size from the picture); or as pixels for an `<img>` that sets its own size,
 * which its page's style may show larger.
 */
export type PictureForm = 'drawing' | 'pixels' | 'scalable';
/** Drawings larger than this on a side stay drawings: their pixels would outweigh the page. */
const RASTER_MAX_SIDE = 320;
/** What a drawing takes from other files or style rules; its text is looked at on its own. */
const DEVICE_BOUND =
  /<(?:foreignObject|image|style|script|use|tspan|textPath)\b|@import|preserveAspectRatio|\bstyle="[^"]*font/i;
const OWN_SIZE = /^\s*(?:<\?xml[^>]*>\s*)?<svg\b[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/;
const TEXT = /<text\b([^>]*)>([^<&]*)<\/text>/g;
const attr = (attrs: string, name: string): string | undefined =>
  new RegExp(`\\s${name}="([^"]*)"`).exec(attrs)?.[1];

/** Text is drawn with the fonts of the machine that builds. */
const BUILD_FONTS = { loadSystemFonts: true };

const probes = new Map<string, Buffer>();
/** A character no font has. */
const NO_GLYPH = '\u{10FFFD}';
/** One character alone in the family and weight asked, as the alpha of its pixels. */
function glyph(ch: string, family: string, weight: string): Buffer {
  const key = `${ch}\u0000${family}\u0000${weight}`;
  let alpha = probes.get(key);
  if (!alpha) {
    const probe = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><text x="4" y="50" font-size="48" font-family="${family}" font-weight="${weight}">${ch}</text></svg>`;
    const px = new Resvg(probe, { font: BUILD_FONTS }).render().pixels;
    alpha = Buffer.alloc(px.length / 4);
    for (let i = 0; i < alpha.length; i++) alpha[i] = px[4 * i + 3];
    probes.set(key, alpha);
  }
  return alpha;
}

/** What text takes from the groups around it that the font check needs to see on the text itself. */
const INHERITED = ['font-family', 'font-size', 'font-weight', 'fill'];

/**
 * The drawing with the font settings of the groups around each text written onto the text (its own
 * win), and taken off the groups; the drawing looks the same.
 */
export function groupFontsOnText(svg: string): string {
  const groups: string[] = [];
  return svg.replace(/<(\/?)(g|text)\b([^>]*)>/g, (tag, close: string, name: string, attrs: string) => {
    if (name === 'g') {
      if (close) groups.pop();
      else if (!attrs.endsWith('/')) groups.push(attrs);
      return close ? tag : tag.replace(/\sfont-(?:family|size|weight)="[^"]*"/g, '');
    }
    if (close || attrs.endsWith('/')) return tag;
    let own = attrs;
    for (const a of INHERITED) {
      if (attr(own, a) !== undefined) continue;
      const from = groups.findLast((g) => attr(g, a) !== undefined);
      if (from !== undefined) own += ` ${a}="${attr(from, a)}"`;
    }
    return `<text${own}>`;
  });
}

/**
 * The drawing's text made drawable here, or null when a character has no font on this machine (the
 * device would draw it, this build cannot). A bold asked of a font without a bold face is thickened
 * as the web view thickens it (by the text size over 24 at 9 px to over 32 at 36 px), so the pixels
 * look like the drawing the page showed before.
 */
export function drawableText(source: string): string | null {
  const svg = groupFontsOnText(source);
  if ((svg.match(/<text\b/g) ?? []).length !== (svg.match(TEXT) ?? []).length) return null;
  // Any other font setting outside the text is not looked at: left to the device.
  if (/\bfont-/.test(svg.replace(TEXT, ''))) return null;
  let ok = true;
  const out = svg.replace(TEXT, (whole, attrs: string, body: string) => {
    const family = attr(attrs, 'font-family') ?? 'sans-serif';
    const weight = attr(attrs, 'font-weight') ?? '400';
    const bold = weight === 'bold' || Number(weight) >= 600;
    const chars = [...body].filter((c) => c.trim());
    // A character without a font comes out blank or as the box of a missing glyph.
    const missing = glyph(NO_GLYPH, family, weight);
    const drawn = (c: string) => {
      const g = glyph(c, family, weight);
      return !g.equals(missing) && g.some((a) => a > 0);
    };
    if (!chars.every(drawn)) ok = false;
    if (!ok || !bold) return whole;
    const thin = chars.filter((c) => glyph(c, family, weight).equals(glyph(c, family, '400')));
    if (thin.length === 0) return whole;
    const fill = attr(attrs, 'fill');
    const size = Number(attr(attrs, 'font-size') ?? 16);
    // Thickening part of a text would not match either way: left to the device.
    if (thin.length !== chars.length || !fill || !(size > 0) || attr(attrs, 'stroke')) {
      ok = false;
      return whole;
    }
    const t = Math.min(1, Math.max(0, (size - 9) / 27));
    const width = size * (1 / 24 + t * (1 / 32 - 1 / 24));
    return whole.replace(
      '<text',
      `<text stroke="${fill}" stroke-width="${width.toFixed(2)}" stroke-linejoin="round"`,
    );
  });
  return ok ? out : null;
}

/**
 * An SVG picture as PNG pixels at three times its own size: an `<img>` showing an SVG builds a whole
 * document for it, which costs a phone several milliseconds per picture at every start (more with
 * text), while pixels are decoded off the page's thread. Only a drawing of its own whole-pixel size
 * that needs no other file, and whose text this machine has fonts for; the size goes with it, so the
 * `<img>` lays out and scales as the drawing did.
 */
export function rasterPicture(svg: Buffer, scalable = false): Inlined | null {
  const source = svg.toString('utf8');
  const own = OWN_SIZE.exec(source);
  if (!own || DEVICE_BOUND.test(source)) return null;
  const [width, height] = [Number(own[1]), Number(own[2])];
  const side = Math.max(width, height);
  if (!width || !height || side > RASTER_MAX_SIDE) return null;
  // Up to four times its size, and no larger on a side than the largest drawing kept as pixels.
  const upTo = scalable ? Math.max(1, Math.min(SCALABLE_UP_TO, RASTER_MAX_SIDE / side)) : 1;
  const hasText = /<text\b/.test(source);
  const text = hasText ? drawableText(source) : source;
  if (text === null) return null;
  const drawn = new Resvg(text, {
    fitTo: { mode: 'zoom', value: RASTER_SCALE * upTo },
    font: hasText ? BUILD_FONTS : { loadSystemFonts: false },
  }).render();
  const png = palettePng(drawn.width, drawn.height, unpremultiplied(drawn.pixels)) ?? drawn.asPng();
  const src = `data:image/png;base64,${png.toString('base64')}`;
  // The element's own size lays it out; the pixels only fill it.
  return scalable ? { src } : { src, width, height };
}

/** The renderer's pixels carry colour already multiplied by coverage; a PNG's do not. */
function unpremultiplied(rgba: Buffer): Buffer {
  const out = Buffer.from(rgba);
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3];
    if (a === 0 || a === 255) continue;
    for (let c = i; c < i + 3; c++) out[c] = Math.min(255, Math.round((out[c] * 255) / a));
  }
  return out;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/**
 * RGBA pixels as a PNG of up to 256 colours, the same pixels in a quarter of the bytes, which the page
 * carries on every visit; null when the picture has more colours.
 */
export function palettePng(width: number, height: number, rgba: Buffer): Buffer | null {
  const index = new Map<number, number>();
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const colour = rgba.readUInt32BE((y * width + x) * 4);
      let i = index.get(colour);
      if (i === undefined) {
        if (index.size === 256) return null;
        index.set(colour, (i = index.size));
      }
      rows[y * (width + 1) + 1 + x] = i;
    }
  const colours = [...index.keys()];
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3], 8); // 8-bit indices into a palette
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', Buffer.from(colours.flatMap((c) => [c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255]))),
    pngChunk('tRNS', Buffer.from(colours.map((c) => c & 255))),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * What an `<img>` showing pixels needs to lay out as it did with the drawing: the drawing's size where
 * the page's style sets none, its proportions where the style sets one side, and the drawing's own
 * fitting (whole, centred) into a box of other proportions. The size stays when a script swaps the
 * picture, so pictures that swap with one another are drawn at one size (as the app's all are).
 */
export function drawnSize(width: number, height: number): string {
  return `contain:size;contain-intrinsic-size:${width}px ${height}px;aspect-ratio:${width}/${height};object-fit:contain`;
}

/**
 * The pictures a page shows at start written into it: the `src` of each `<img>` that loads at once and
 * each `url()` of its inline styles, when `pictureOf` has the address's picture in the form asked
 * (an SVG may come as pixels in a style, in an `<img>` naming no size or style of its own, or in one
 * naming both its width and its height). A picture that comes with a size gives its element that
 * size. Elements keep their ids and classes; a picture that loads later (a lazy one) gets the address
 * `later` gives it.
 */
export function inlinePictures(
  html: string,
  pictureOf: (address: string, form: PictureForm) => Inlined | null,
  later: (address: string) => string = (a) => a,
): string {
  const img = html.replace(/<img\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi, (tag) => {
    const lazy = /\sloading\s*=\s*"?lazy/i.test(tag);
    const styled = /\sstyle\s*=/i.test(tag);
    const width = /\swidth\s*=/i.test(tag);
    const height = /\sheight\s*=/i.test(tag);
    // An element sized by only one side, or by a style of its own, keeps the drawing, which fits any
    // box as it always did.
    const form: PictureForm =
      !styled && !width && !height ? 'pixels' : !styled && width && height ? 'scalable' : 'drawing';
    return tag.replace(/(\ssrc=)"([^"]*)"/i, (all, attr: string, src: string) => {
      const p = lazy ? null : pictureOf(src, form);
      if (!p) {
        const kept = later(src);
        return kept === src ? all : `${attr}"${kept}"`;
      }
      const size = p.width && p.height ? ` style="${drawnSize(p.width, p.height)}"` : '';
      return `${attr}"${p.src}"${size}`;
    });
  });
  return img.replace(/<style>([\s\S]*?)<\/style>/g, (all, css: string) =>
    all.replace(css, () =>
      css.replace(DECLARATION, (_d, prop: string, value: string) => styled(prop, value, pictureOf)),
    ),
  );
}

const DECLARATION = /([\w-]+)\s*:\s*([^;{}]*\burl\([^;{}]*)/g;

/**
 * A style declaration with its pictures written in. Where a picture comes as pixels, a copy of the
 * declaration follows that shows them at the drawing's size; a web view that knows no `image-set()`
 * drops the copy and keeps the drawing.
 */
function styled(
  prop: string,
  value: string,
  pictureOf: (address: string, form: PictureForm) => Inlined | null,
): string {
  const drawn = value.replace(URL_OF, (u, _q, address: string) => {
    const p = pictureOf(address, 'drawing');
    return p ? `url("${p.src}")` : u;
  });
  let pixels = false;
  const shown = value.replace(URL_OF, (u, _q, address: string) => {
    const p = pictureOf(address, 'pixels');
    if (!p?.width) return p ? `url("${p.src}")` : u;
    pixels = true;
    return `image-set("${p.src}" ${RASTER_SCALE}x)`;
  });
  return pixels ? `${prop}:${drawn};${prop}:${shown}` : `${prop}:${drawn}`;
}

/**
 * The app's icon named in the page's head as a `data:` address: a browser that finds no icon there asks
 * the server for /favicon.ico on every page, which a warm visit would otherwise spend a round trip on.
 */
export function withIcon(html: string, icon: string | null): string {
  if (!icon || /<link\s[^>]*rel="(?:shortcut )?icon"/i.test(html)) return html;
  return html.replace(/<\/head>/i, (end) => `<link rel="icon" href="${icon}">${end}`);
}

/** The file a page-relative address names in the folder the site's plain files come from, if any. */
function publicFile(publicDir: string, pageDir: string, address: string): string | null {
  if (/^(?:[a-z][\w+.-]*:|\/|#)/i.test(address) || address.includes('?')) return null;
  const path = posix.normalize(posix.join(pageDir, address));
  if (path.startsWith('..')) return null;
  const file = join(publicDir, path);
  return existsSync(file) && statSync(file).isFile() ? file : null;
}

/**
 * A page's pictures, as the page's own copies (an `<img>` gets an SVG as pixels where it can be
 * drawn so; `raster` keeps what was drawn for the next page), and the versioned address of those it
 * leaves to load later.
 */
function publicPictures(
  publicDir: string,
  pageDir: string,
  version: string,
  raster: Map<string, Inlined | null>,
) {
  return {
    pictureOf(address: string, form: PictureForm): Inlined | null {
      const file = publicFile(publicDir, pageDir, address);
      if (!file) return null;
      if (form !== 'drawing' && contentType(file) === 'image/svg+xml') {
        const key = `${form}:${file}`;
        if (!raster.has(key)) raster.set(key, rasterPicture(readFileSync(file), form === 'scalable'));
        const pixels = raster.get(key);
        if (pixels) return pixels;
      }
      const src = pictureData(file, readFileSync(file));
      return src ? { src } : null;
    },
    later: (address: string): string =>
      publicFile(publicDir, pageDir, address) ? withVersion(address, version) : address,
  };
}

/**
 * The page's script with the first frame held until it has run: the screen is drawn once, its controls
 * wired and, where its start needs no table, its texts in, instead of first as bare markup and then
 * again (on a phone-class start a screen's first layout and paint take 20–60 ms, which then came
 * before its ready mark). A web view without `blocking` draws as before.
 */
export function holdingFirstFrame(entry: string): string {
  return entry.replace('<script type="module"', '<script type="module" blocking="render"');
}

export function pageDelivery(root: string, publicDir: string, version: string): Plugin {
  const raster = new Map<string, Inlined | null>();
  return {
    name: 'torvo-page-delivery',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: VERSION_FILE, source: version });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const pageDir = relative(root, dirname(ctx.filename)).split(sep).join('/');
        let out = lazyHidden(html).replace(STYLESHEET, (all, href: string) => {
          const file = posix.normalize(posix.join(pageDir, href));
          const sheet = bundle[file];
          if (sheet?.type !== 'asset') return all;
          return `<style>${rebaseCss(String(sheet.source), posix.dirname(file), pageDir)}</style>`;
        });
        const { pictureOf, later } = publicPictures(publicDir, pageDir, version, raster);
        const icon = pictureOf(posix.relative(pageDir, 'favicon.ico'), 'drawing');
        out = withIcon(inlinePictures(out, pictureOf, later), icon?.src ?? null);
        return out.replace(ENTRY, (entry) => holdingFirstFrame(entry));
      },
    },
  };
}
