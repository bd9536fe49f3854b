/*
 * Holds the steps that rewrite a page's markup, styles and pictures to exact results, mostly by
 * comparing whole strings. The markup tests look pictures up through small local functions, so
 * they need no picture files and the output shows which picture was chosen. The drawing tests turn
 * real SVG text into PNG and read the size back from its header, and the palette test decodes the
 * PNG to pixels again. A null from the picture makers is a normal answer: that form is not made.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import {
  inlinePictures,
  drawnSize,
  lazyHidden,
  palettePng,
  pictureData,
  groupFontsOnText,
  type Inlined,
  type PictureForm,
  rasterPicture,
  rebaseCss,
  withIcon,
} from './page-delivery';

describe('stylesheets moved into a page', () => {
  // Relative addresses are read from assets/ and rewritten as seen from the page's folder: x.png
  // is assets/x.png, which a page in kc/201612 reaches as ../../assets/x.png. The quotes, or their
  // absence, stay as written.
  it.each([
    ['a page beside assets/', 'url(../img/a.svg)', '', 'url(img/a.svg)'],
    ['a page one folder down', 'url("../img/a.svg")', 'session3', 'url("../img/a.svg")'],
    ['two folders down', "url('x.png')", 'kc/201612', "url('../../assets/x.png')"],
    [
      'data and absolute urls stay',
      'url(data:image/svg+xml,x) url(/a.svg) url(#m)',
      'kc',
      'url(data:image/svg+xml,x) url(/a.svg) url(#m)',
    ],
  ])('%s', (_name, css, pageDir, out) => expect(rebaseCss(css, 'assets', pageDir)).toBe(out));
});

describe('pictures hidden at start', () => {
  // The br has no closing tag, so it must not count as an open element, or b.svg would still seem
  // to be inside the hidden panel. Likewise data-hidden must not be read as hidden.
  it.each([
    ['in a hidden panel, however deep', '<div hidden><p><span><img src="a.svg"></span></p></div>', 1],
    ['in a closed dialog', '<dialog id="d"><img src="a.svg" /></dialog>', 1],
    ['after a hidden panel has closed', '<div hidden><br><img src="a.svg"></div><img src="b.svg">', 1],
    [
      'in an open dialog or a plain panel',
      '<dialog open><img src="a.svg"></dialog><div data-hidden="x"><img src="b.svg"></div>',
      0,
    ],
    ['already saying how it loads', '<div hidden><img loading="eager" src="a.svg"></div>', 0],
  ])('%s', (_name, html, lazy) => {
    const out = lazyHidden(html);
    expect(out.match(/loading="lazy"/g)?.length ?? 0).toBe(lazy);
    // Taking the added attribute out again must give back the input exactly, so nothing else may
    // change. A row whose own markup already said loading="lazy" would fail here.
    expect(out.replace(/ loading="lazy"/g, '')).toBe(html);
  });
});

describe('pictures written into the page', () => {
  // The line break, quotes, #, &amp; and the non-ASCII letter are there to exercise the escaping
  // in the address test below.
  const SVG =
    '<svg xmlns="http://www.w3.org/2000/svg">\n  <path fill="#fb0" d="M0 0h9"/><text>a&amp;b 语</text></svg>';
  const pictures: Record<string, string> = { 'img/a.svg': 'A', 'img/b.svg': 'B' };
  // Null for an unknown address sends inlinePictures on to the later function, which hands such an
  // address back unchanged; this is why img/none.svg comes out as it went in.
  const dataOf = (address: string) => (pictures[address] ? { src: `data:${pictures[address]}` } : null);
  const later = (address: string) => (pictures[address] ? `${address}?v=9` : address);

  it.each([
    [
      'a picture shown at start',
      '<img class="x" id="p" src="img/a.svg" alt="">',
      '<img class="x" id="p" src="data:A" alt="">',
    ],
    [
      'a lazy one is asked for under the version',
      '<img loading="lazy" src="img/a.svg">',
      '<img loading="lazy" src="img/a.svg?v=9">',
    ],
    [
      'an unknown one too',
      '<img src="img/none.svg"><img src="img/b.svg">',
      '<img src="img/none.svg"><img src="data:B">',
    ],
    [
      'a style picture',
      '<style>.r:after{background:url(img/b.svg) 50%}</style>',
      '<style>.r:after{background:url("data:B") 50%}</style>',
    ],
    [
      'an address in the text is left alone',
      '<p>url(img/a.svg) src="img/a.svg"</p>',
      '<p>url(img/a.svg) src="img/a.svg"</p>',
    ],
  ])('%s', (_name, html, out) => expect(inlinePictures(html, dataOf, later)).toBe(out));

  it("gives an <img> shown as pixels the drawing's size; one that sizes itself keeps its size", () => {
    // The letter after data: tells which form was asked for. Just the pixels carry a size, because
    // their PNG is drawn at three times the drawing's size and would otherwise be laid out too
    // large; the 3x in the image-set() below states the same factor.
    const FORMS: Record<PictureForm, Inlined> = {
      pixels: { src: 'data:P', width: 60, height: 40 },
      scalable: { src: 'data:S' },
      drawing: { src: 'data:D' },
    };
    const pictureOf = (address: string, form: PictureForm) => (address === 'img/a.svg' ? FORMS[form] : null);
    expect(inlinePictures('<img id="p" src="img/a.svg" alt="">', pictureOf)).toBe(
      `<img id="p" src="data:P" style="${drawnSize(60, 40)}" alt="">`,
    );
    // Both sides of its own: pixels that its page's style may show larger, in the box it sets.
    expect(inlinePictures('<img width="30" height="20" src="img/a.svg">', pictureOf)).toBe(
      '<img width="30" height="20" src="data:S">',
    );
    // One side alone, or a style attribute even beside both sides, leads to the drawing itself
    // rather than to pixels.
    for (const own of ['width="30"', 'height="30"', 'style="top:0"', 'width="3" height="2" style="top:0"'])
      expect(inlinePictures(`<img ${own} src="img/a.svg">`, pictureOf)).toBe(`<img ${own} src="data:D">`);
    // A style keeps the drawing for a web view without image-set(), then shows the pixels.
    expect(
      inlinePictures('<style>a:after{background:url(img/a.svg) 50%/contain;color:red}</style>', pictureOf),
    ).toBe(
      '<style>a:after{background:url("data:D") 50%/contain;background:image-set("data:P" 3x) 50%/contain;color:red}</style>',
    );
  });

  it('names the icon in a head that names none', () => {
    expect(withIcon('<head><title>t</title></head>', 'data:I')).toBe(
      '<head><title>t</title><link rel="icon" href="data:I"></head>',
    );
    // A head that already names an icon must come back unchanged, without a second link.
    const named = '<head><link rel="icon" href="a.svg"></head>';
    expect(withIcon(named, 'data:I')).toBe(named);
  });

  it('gives an SVG address that decodes to the same picture and is safe in an attribute', () => {
    const data = pictureData('a.svg', Buffer.from(SVG))!;
    expect(data).toMatch(/^data:image\/svg\+xml,/);
    expect(data).not.toMatch(/["&<>#\s]/);
    // Runs of white space are expected to shrink to one space, so the decoded text is compared
    // with the source after the same shrinking.
    expect(decodeURIComponent(data.slice(data.indexOf(',') + 1))).toBe(SVG.replace(/\s+/g, ' '));
    expect(pictureData('a.png', Buffer.from([1, 2, 3]))).toBe('data:image/png;base64,AQID');
    expect(pictureData('a.mp3', Buffer.from('x'))).toBeNull();
  });
});

describe('drawings turned into pixels', () => {
  // The viewBox stays 60 by 40 whatever width and height the attributes give, so a case can change
  // the stated size alone.
  const svg = (attrs: string, body = '<rect width="60" height="40" fill="#f00"/>') =>
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 40" ${attrs}>${body}</svg>`);
  /** Width and height of a PNG, from its header. */
  const pngSize = (src: string) => {
    // A PNG starts with an 8-byte signature, whose bytes 1 to 3 spell PNG, then the IHDR chunk's
    // length and type, 4 bytes each. Width and height therefore stand at 16 and 20, big-endian.
    const png = Buffer.from(src.slice(src.indexOf(',') + 1), 'base64');
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    return [png.readUInt32BE(16), png.readUInt32BE(20)];
  };

  it('draws a picture of its own size at three times that size and keeps the size', () => {
    const p = rasterPicture(svg('width="60" height="40"'))!;
    expect(p.src).toMatch(/^data:image\/png;base64,/);
    expect([p.width, p.height]).toEqual([60, 40]);
    expect(pngSize(p.src)).toEqual([180, 120]);
  });

  it('draws text with the fonts of the machine that builds', () => {
    const plain = rasterPicture(svg('width="60" height="40"'))!;
    const text = '<rect width="60" height="40" fill="#f00"/><text x="4" y="30" fill="#fff">Ab</text>';
    const p = rasterPicture(svg('width="60" height="40"', text))!;
    expect(pngSize(p.src)).toEqual([180, 120]);
    // Letter shapes differ between machines, so the test asks just that the text changed the
    // picture, not how it looks.
    expect(p.src).not.toBe(plain.src);
  });

  it('draws a picture for an element that sets its own size larger, up to four times and 320 pixels', () => {
    const scalable = (w: number, h: number) =>
      pngSize(rasterPicture(svg(`width="${w}" height="${h}"`), true)!.src);
    // The size is first enlarged, then drawn at three times that. 60 by 40 grows four times to 240
    // by 160, giving 720 by 480. 240 by 200 stops when its longer side reaches 320, giving 960 by
    // 800, and 320 by 320 cannot grow.
    expect(scalable(60, 40)).toEqual([720, 480]);
    expect(scalable(240, 200)).toEqual([960, 800]);
    expect(scalable(320, 320)).toEqual([960, 960]);
    // No size is returned here, since the element sets its own and must not be given another.
    expect(rasterPicture(svg('width="60" height="40"'), true)!.width).toBeUndefined();
  });

  it('draws text that takes its font from a group as it draws the same text set on itself', () => {
    const inGroup = '<g font-family="sans-serif" font-size="20" fill="#00f"><text x="2" y="30">Ab</text></g>';
    const onText = '<g><text x="2" y="30" font-family="sans-serif" font-size="20" fill="#00f">Ab</text></g>';
    const p = rasterPicture(svg('width="60" height="40"', inGroup))!;
    // Both pictures are drawn with the same machine's fonts, so they can be compared byte for
    // byte.
    expect(p.src).toBe(rasterPicture(svg('width="60" height="40"', onText))!.src);
  });

  // The first row still has a viewBox, so a viewBox alone does not count as a size. Refusing means
  // the caller keeps the SVG.
  it.each([
    ['no size of its own', svg('')],
    ['a size in other units', svg('width="6em" height="4em"')],
    ['text that no font here can draw', svg('width="60" height="40"', '<text>\u{10FFFD}</text>')],
    ['text styled by a rule', svg('width="60" height="40"', '<style>text{font:9px a}</style><text>a</text>')],
    ['another picture inside', svg('width="60" height="40"', '<image href="a.png"/>')],
    ['its own fitting', svg('width="60" height="40" preserveAspectRatio="none"')],
    ['too large to weigh less as pixels', svg('width="600" height="400"')],
  ])('leaves a drawing with %s as it is', (_name, body) => expect(rasterPicture(body)).toBeNull());
});

describe('group font settings written onto the text', () => {
  // Font settings move from the group to its text, while fill is copied and also stays on the
  // group, where shapes can inherit it. The added attributes follow the text's own in a fixed
  // order, family before size, not in the group's order.
  it.each([
    [
      'the group’s, the text’s own winning',
      '<g font-size="13" font-family="a" fill="#111"><text x="1">x</text><text font-size="9">y</text></g>',
      '<g fill="#111"><text x="1" font-family="a" font-size="13" fill="#111">x</text><text font-size="9" font-family="a" fill="#111">y</text></g>',
    ],
    [
      'the innermost group’s, none after the group closes',
      '<g font-weight="bold"><g font-weight="400"><text>x</text></g><text>y</text></g><text>z</text>',
      '<g><g><text font-weight="400">x</text></g><text font-weight="bold">y</text></g><text>z</text>',
    ],
    [
      'other group settings stay on the group',
      '<g font-style="italic" text-anchor="middle"/><g><text>x</text></g>',
      '<g font-style="italic" text-anchor="middle"/><g><text>x</text></g>',
    ],
  ])('%s', (_name, svg, out) => expect(groupFontsOnText(svg)).toBe(out));
});

describe('pictures of few colours', () => {
  /** The RGBA pixels of an 8-bit palette PNG without filters, as `palettePng` writes it. */
  function pixelsOf(png: Buffer): Buffer {
    const chunks = new Map<string, Buffer>();
    // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence the step
    // of length + 12. The map keeps one chunk per type, so the pixel data must sit in a single
    // IDAT.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      chunks.set(png.toString('latin1', at + 4, at + 8), png.subarray(at + 8, at + 8 + length));
      at += length + 12;
    }
    const [plte, trns, ihdr] = ['PLTE', 'tRNS', 'IHDR'].map((t) => chunks.get(t)!);
    const width = ihdr.readUInt32BE(0);
    const rows = inflateSync(chunks.get('IDAT')!);
    const out: number[] = [];
    // A row is one filter byte and then one palette index per pixel; at width 3 that makes 4
    // bytes.
    for (let at = 0; at < rows.length; at += width + 1) {
      // Filters are not undone here, so a row with another filter type would decode to wrong
      // indexes.
      expect(rows[at]).toBe(0);
      // Index i stands for three colour bytes at 3 * i in PLTE and one alpha byte at i in tRNS.
      for (const i of rows.subarray(at + 1, at + 1 + width))
        out.push(...plte.subarray(3 * i, 3 * i + 3), trns[i]);
    }
    return Buffer.from(out);
  }

  it('keeps every pixel, see-through ones too', () => {
    // Six pixels in four colours: two repeat and must share an entry, and the nearly clear 1, 2,
    // 3, 4 must keep its colour bytes.
    const rgba = Buffer.from([
      255, 0, 0, 255, 0, 0, 0, 0, 10, 20, 30, 128, 255, 0, 0, 255, 1, 2, 3, 4, 10, 20, 30, 128,
    ]);
    expect(pixelsOf(palettePng(3, 2, rgba)!)).toEqual(rgba);
  });

  it('leaves a picture of more than 256 colours to the full format', () => {
    const rgba = Buffer.alloc(257 * 4);
    // Each i gives a different 32-bit value and so a different RGBA colour, 257 in all, one more
    // than a byte index can name. The first 256 pixels alone still fit.
    for (let i = 0; i < 257; i++) rgba.writeUInt32BE(i * 4099, i * 4);
    expect(palettePng(257, 1, rgba)).toBeNull();
    expect(palettePng(256, 1, rgba.subarray(0, 256 * 4))).not.toBeNull();
  });
});
