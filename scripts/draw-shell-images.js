#!/usr/bin/env node
/**
 * Draws the app shell's own pictures (app icon, start logo, tab bar, side drawer) as PNG
 * files under src/assets/images. Pure Node: shapes are rasterised with 4 × 4
 * subsamples per pixel and written with zlib. Run: node scripts/draw-shell-images.js
 */
/* global __dirname */
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/**
 * Built from the script's own directory, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const OUT = path.join(__dirname, '..', 'src', 'assets', 'images');
/** Pixels per design unit: the pictures are drawn at 3× their size on screen. */
const SCALE = 3;
/**
 * Subsamples along each side of a pixel, so draw tests 16 points per pixel and coverage moves in
 * steps of 1/16. The work grows with the square of this number.
 */
const SUB = 4;

// --- PNG encoding -----------------------------------------------------------

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  // Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit with the reflected
  // polynomial. For n = 128, seven plain shifts bring c down to 1, and the eighth step then gives
  // 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the zero-fill shift makes it unsigned again.
  return c >>> 0;
});

/**
 * Standard CRC-32 as PNG requires it, taking one byte per step through CRC_TABLE. The register
 * starts with all bits set, so that leading zero bytes still change the result, and is inverted at
 * the end.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  // c may be negative after an XOR. Masking to eight bits keeps the table index within 0 to 255,
  // and the unsigned shift feeds in zeros instead of copies of the sign bit.
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // Without the final unsigned shift about half of the checksums would be negative, and
  // writeUInt32BE in chunk throws on those.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Wraps data as a PNG chunk: a 4-byte big-endian length, a 4-byte type, the data, then a 4-byte
 * CRC. The type must be four ASCII characters, and its upper and lower case carries meaning to PNG
 * readers. An empty chunk such as IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  // The length counts the data alone, without the type or the CRC.
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the subarray that starts
  // at byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Turns raw pixels into a complete PNG file in memory. It expects rgba to hold exactly width ×
 * height × 4 bytes, row by row from the top, with colour not multiplied by alpha.
 */
function encodePng(width, height, rgba) {
  // Bytes 10 to 12 keep the zeros from alloc, which PNG reads as deflate compression, the standard
  // filter method and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row is one byte longer than its pixels because PNG puts a filter type in front of it.
  // That byte stays 0, meaning unfiltered. A picture 66 pixels wide has rows of 66 × 4 + 1 = 265
  // bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // The target offset skips the filter byte of its row, while the source rows are packed without
    // gaps. For 66 pixels, row 2 is copied from byte 528 to byte 531.
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  // The order is fixed by the format: the eight signature bytes, IHDR first, the compressed rows,
  // and IEND last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- Shapes, in design units (a shape is a test of whether a point is inside) --

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * r is the outer edge and the thickness t grows inwards, so a ring with r = 25 and t = 3 covers
 * distances from 22 to 25. Once t exceeds r the ring becomes a full disc.
 */
const ring = (cx, cy, r, t) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - t;
};
/**
 * rx and ry are half-axes, and neither may be zero because both are divisors. A negative one acts
 * like its positive value since it is squared, so a caller that shrinks an ellipse to cut a hole
 * has to keep the result above zero.
 */
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/**
 * Takes the top left corner, the size and the corner radius. r should be at most half the shorter
 * side; exactly half gives a pill, and 0 gives a plain rectangle.
 */
const roundRect = (x0, y0, w, h, r) => (x, y) => {
  if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
  // dx and dy measure how far the point lies beyond the rectangle joining the four corner centres,
  // and are 0 between them. For a 40 × 40 square with r = 8, the point (1, 1) gives 7 and 7, and
  // 98 > 64 puts it outside; (1, 20) gives 7 and 0, which is inside.
  const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
  const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
  return dx * dx + dy * dy <= r * r;
};
/**
 * An outline whose thickness t grows inwards, so the outer size stays w × h.
 */
const frame = (x0, y0, w, h, r, t) => {
  const outer = roundRect(x0, y0, w, h, r);
  // Reducing the radius by t keeps the outline equally thick round the corners. When t is larger
  // than r the radius is held at 0 and the hole gets square corners: an 8 × 8 frame with r = 1 and
  // t = 1.6 has a sharp 4.8 × 4.8 hole.
  const inner = roundRect(x0 + t, y0 + t, w - 2 * t, h - 2 * t, Math.max(r - t, 0));
  return (x, y) => outer(x, y) && !inner(x, y);
};
/**
 * Even-odd test: it counts the edges crossed by a ray running from the point towards larger x, and
 * an odd count means inside. The outline closes itself, so the first point need not be repeated.
 */
const polygon = (points) => (x, y) => {
  let inside = false;
  // j trails i by one and starts at the last point, which brings in the closing edge. j must take
  // the old i before i moves on.
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // An edge counts only if exactly one of its ends lies strictly below the ray (y grows
    // downwards). A corner shared by two edges is thus not counted twice, and horizontal edges are
    // skipped before the division by yj - yi could hit zero. In the triangle (22, 0), (22, 22),
    // (0, 22), the point (20, 11) crosses only the edge at x = 22 and is inside, while (5, 11)
    // crosses two and is outside.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
/** A straight stroke with round ends. */
const line = (x1, y1, x2, y2, t) => (x, y) => {
  const vx = x2 - x1;
  const vy = y2 - y1;
  // k is the position along the stroke of the spot nearest to the point, 0 at the start and 1 at
  // the end. Clamping it is what rounds the ends: for a stroke from (5, 12) to (19, 12) of
  // thickness 2, the point (19.5, 12) gets k = 1 and a distance of 0.5, so it is covered. Equal
  // end points give 0 / 0, and the stroke then covers nothing.
  const k = Math.max(0, Math.min(1, ((x - x1) * vx + (y - y1) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(x - (x1 + k * vx), y - (y1 + k * vy)) <= t / 2;
};
const polyline = (points, t) => {
  // slice(1) shifts the indexes by one, so points[i] is the start of the segment that ends at [x,
  // y]. The round ends of neighbouring segments fill the joints. A list with a single point draws
  // nothing.
  const parts = points.slice(1).map(([x, y], i) => line(points[i][0], points[i][1], x, y, t));
  return (x, y) => parts.some((part) => part(x, y));
};
/**
 * Joins shapes before coverage is counted, so a sample hit by several parts counts once. Two
 * separate layers that each half cover a pixel along a shared edge would blend to 0.75 and leave a
 * faint seam.
 */
const union = (...shapes) => (x, y) => shapes.some((shape) => shape(x, y));
/**
 * Points exactly on the edge of the hole belong to the hole and are removed.
 */
const minus = (shape, hole) => (x, y) => shape(x, y) && !hole(x, y);
/**
 * Keeps only what lies in both shapes. The pictures use it to clip a drawing to a disc and to cut
 * arcs out of rings with a wedge-shaped polygon.
 */
const within = (shape, bounds) => (x, y) => shape(x, y) && bounds(x, y);
/** `shape` drawn `factor` times larger, its origin moved to (cx, cy). */
const scaled = (shape, cx, cy, factor) => (x, y) => shape((x - cx) / factor, (y - cy) / factor);

/**
 * Needs the six-digit form: '#D01837' becomes [208, 24, 55]. A short form such as '#FFF' would be
 * read as 0x000FFF, and an eight-digit one would shift the channels.
 */
function hex(text) {
  const v = parseInt(text.replace('#', ''), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

/** Rasterises layers of [colour, shape] over a transparent picture of w × h design units, `scale` pixels each. */
function draw(w, h, layers, scale = SCALE) {
  // The pixel counts must be whole numbers, and rounding also absorbs floating point error in
  // products such as 100 × 10.24.
  const width = Math.round(w * scale);
  const height = Math.round(h * scale);
  const rgba = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py += 1) {
    for (let px = 0; px < width; px += 1) {
      // Colour and alpha gathered so far for this pixel. The colour is kept unmultiplied, and a
      // runs from 0 to 1.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      // Layers are painted in list order, so later ones cover earlier ones; a background has to
      // come first.
      for (const [colour, shape] of layers) {
        let hits = 0;
        for (let sy = 0; sy < SUB; sy += 1) {
          for (let sx = 0; sx < SUB; sx += 1) {
            // Samples sit at the centres of the subcells, at 0.125, 0.375, 0.625 and 0.875 of a
            // pixel. Dividing by scale turns pixels into the design units that shapes expect.
            if (shape((px + (sx + 0.5) / SUB) / scale, (py + (sy + 0.5) / SUB) / scale)) hits += 1;
          }
        }
        const cover = hits / (SUB * SUB);
        // Besides saving work, this prevents a division of 0 by 0 below when the pixel is still
        // fully transparent.
        if (cover === 0) continue;
        const [cr, cg, cb] = hex(colour);
        // Source-over blending. The share of the earlier colour is a × (1 - cover), and dividing
        // by the new alpha removes the weighting again. Half coverage on an empty pixel keeps the
        // full colour with alpha 0.5; half coverage of white over opaque red gives a green value
        // of 255 × 0.5 + 24 × 0.5 = 139.5.
        const na = cover + a * (1 - cover);
        r = (cr * cover + r * a * (1 - cover)) / na;
        g = (cg * cover + g * a * (1 - cover)) / na;
        b = (cb * cover + b * a * (1 - cover)) / na;
        // Must follow the three colour lines, which still need the alpha from before this layer.
        a = na;
      }
      const i = (py * width + px) * 4;
      rgba[i] = Math.round(r);
      rgba[i + 1] = Math.round(g);
      rgba[i + 2] = Math.round(b);
      // Alpha is the only channel held as a fraction, so it is scaled here; 0.5 is stored as 128.
      rgba[i + 3] = Math.round(a * 255);
    }
  }
  return encodePng(width, height, rgba);
}

// --- The pictures --------------------------------------------------------------

const RED = '#D01837';
const GREY = '#B6BDCF';
const DARK = '#333333';

/**
 * Made for a 22 × 22 grid. The roof is a separate band with a narrow gap above the walls. The door
 * cut ends at 20.1, just past the wall's lower edge at 20, so no thin line is left beneath it.
 */
const house = () =>
  union(
    polygon([[11, 2], [21, 10.5], [18.5, 10.5], [11, 4.6], [3.5, 10.5], [1, 10.5]]),
    minus(polygon([[11, 5.6], [18, 11], [18, 20], [4, 20], [4, 11]]), roundRect(9, 13.5, 4, 6.6, 1)),
  );
/**
 * The upper three parts overlap a little to read as one body, while the bottom bar starts at 18.2,
 * leaving a gap of 1.2 units below the block that ends at 17.
 */
const stamp = () =>
  union(circle(11, 5, 3.4), roundRect(9.2, 7, 3.6, 6, 0.8), roundRect(3, 12.5, 16, 4.5, 1.5), roundRect(2, 18.2, 18, 1.8, 0.9));
/**
 * The tick, including half its thickness, spans x from 6.05 to 16.45 and so stays clear of the
 * frame's inner edges at 5.3 and 16.7.
 */
const approval = () =>
  union(frame(3.5, 2, 15, 18, 2.2, 1.8), polyline([[7, 11], [10, 14], [15.5, 7.5]], 1.9));

/**
 * At the default scale a 20-unit icon becomes 60 × 60 pixels.
 */
const drawerIcon = (shape) => draw(20, 20, [[DARK, shape]]);
/** The seal of the launch logo and the app icon: a ring of radius 25 around the character's strokes, centred on (cx, cy). */
const sealMark = (cx, cy) =>
  union(
    ring(cx, cy, 25, 3),
    line(cx - 12, cy - 10, cx + 12, cy - 10, 4),
    line(cx, cy - 18, cx, cy + 18, 4),
    line(cx - 12, cy + 6, cx + 12, cy + 6, 4),
    line(cx - 10, cy + 16, cx + 10, cy + 16, 4),
  );
/** App icons are 1024 pixels square, drawn on a 100-unit grid. */
const ICON_SCALE = 10.24;
/** A round stamp-like badge of an approval state, 60 × 60. */
const approvalBadge = (colour, mark) => draw(60, 60, [[colour, union(ring(30, 30, 28, 2.4), ring(30, 30, 23, 1.2), mark)]]);

/**
 * Maps each file path, relative to OUT, to its finished PNG bytes. Every draw call runs while this
 * object is being built, so an exception in one of them stops the script before anything is
 * written. A repeated key would silently replace the earlier picture. The power pictures take
 * their number from the position in their list: entry 3 has level 0.5, so power_3.png gets a bar
 * 16.4 × 0.5 = 8.2 units wide.
 */
const pictures = {
  // iOS rounds the corners itself; Android lays the foreground over the red background and
  // crops it to the launcher's shape, keeping the middle 66 of 108 units.
  'icon.png': draw(100, 100, [[RED, roundRect(0, 0, 100, 100, 0)], ['#FFFFFF', scaled(sealMark(0, 0), 50, 50, 1.36)]], ICON_SCALE),
  'icon_foreground.png': draw(100, 100, [['#FFFFFF', scaled(sealMark(0, 0), 50, 50, 1)]], ICON_SCALE),
  'logo_lauch.png': draw(165, 80, [
    [RED, roundRect(4, 6, 68, 68, 14)],
    ['#FFFFFF', sealMark(38, 40)],
    [DARK, roundRect(84, 24, 74, 12, 6)],
    [GREY, roundRect(84, 46, 54, 9, 4.5)],
  ]),
  'home/home_1.png': draw(22, 22, [[RED, house()]]),
  'home/home_2.png': draw(22, 22, [[GREY, house()]]),
  'home/seal_1.png': draw(22, 22, [[RED, stamp()]]),
  'home/seal_2.png': draw(22, 22, [[GREY, stamp()]]),
  'home/approve_1.png': draw(22, 22, [[RED, approval()]]),
  'home/approve_2.png': draw(22, 22, [[GREY, approval()]]),
  'mine/head.png': draw(64, 64, [
    ['#DDE1EA', circle(32, 32, 32)],
    ['#FFFFFF', within(union(circle(32, 25, 11), ellipse(32, 56, 20, 14)), circle(32, 32, 32))],
  ]),
  'home/msg.png': draw(24, 24, [
    [DARK, union(frame(2, 5, 20, 15, 2.5, 1.8), polyline([[3.5, 7], [12, 13.5], [20.5, 7]], 1.8))],
  ]),
  'home/scan.png': draw(24, 24, [
    [
      DARK,
      union(
        polyline([[2, 8], [2, 2], [8, 2]], 2),
        polyline([[16, 2], [22, 2], [22, 8]], 2),
        polyline([[2, 16], [2, 22], [8, 22]], 2),
        polyline([[16, 22], [22, 22], [22, 16]], 2),
        line(5, 12, 19, 12, 2),
      ),
    ],
  ]),
  'home/active.png': drawerIcon(
    union(frame(1, 1, 8, 8, 1, 1.6), frame(11, 1, 8, 8, 1, 1.6), frame(1, 11, 8, 8, 1, 1.6), roundRect(12, 12, 3, 3, 0.5), roundRect(16, 16, 3, 3, 0.5), roundRect(12, 16.5, 2.5, 2.5, 0.5)),
  ),
  'home/about.png': drawerIcon(union(ring(10, 10, 9, 1.7), circle(10, 5.8, 1.3), roundRect(9, 8.3, 2, 7, 1))),
  'home/options.png': drawerIcon(
    union(
      minus(union(roundRect(1, 2, 18, 13, 3), polygon([[5, 14], [5, 19], [10, 14]])), roundRect(2.7, 3.7, 14.6, 9.6, 1.6)),
      line(5.5, 7, 14.5, 7, 1.6),
      line(5.5, 10.5, 11.5, 10.5, 1.6),
    ),
  ),
  'home/re.png': drawerIcon(
    union(
      line(2, 6.5, 16, 6.5, 1.8),
      polygon([[14, 2.5], [19, 6.5], [14, 10.5]]),
      line(4, 13.5, 18, 13.5, 1.8),
      polygon([[6, 9.5], [1, 13.5], [6, 17.5]]),
    ),
  ),
  'home/set.png': drawerIcon(
    minus(
      union(circle(10, 10, 7), ...Array.from({ length: 8 }, (_, i) => {
        // Eight teeth at steps of 45 degrees. Since y grows downwards, i = 2 is the tooth at the
        // bottom, centred on (10, 17.6).
        const angle = (i * Math.PI) / 4;
        // The teeth reach from 5.6 to 9.6 units from the centre: far enough in to merge with the
        // body of radius 7, yet still inside the 20-unit picture.
        return circle(10 + 7.6 * Math.cos(angle), 10 + 7.6 * Math.sin(angle), 2);
      })),
      circle(10, 10, 3),
    ),
  ),
  // Stamping session
  'home/find.png': draw(28, 28, [
    ['#F6D3D9', circle(14, 14, 13)],
    [RED, union(ring(14, 14, 13, 1.6), ring(14, 14, 8.5, 1.3), circle(14, 14, 1.8))],
    [RED, within(polygon([[14, 14], [14, 0], [27, 4]]), circle(14, 14, 12))],
  ]),
  'home/unfound.png': draw(160, 120, [
    ['#EEF0F4', ellipse(80, 108, 62, 9)],
    ['#DDE1EA', roundRect(48, 14, 64, 82, 10)],
    ['#FFFFFF', roundRect(56, 24, 48, 34, 5)],
    [GREY, union(ring(80, 41, 11, 2.4), line(88, 49, 95, 56, 3))],
    [GREY, union(roundRect(60, 68, 40, 5, 2.5), roundRect(66, 79, 28, 5, 2.5))],
  ]),
  'home/zetn.png': draw(120, 120, [
    ['#EEF0F4', ellipse(60, 110, 42, 6)],
    [DARK, roundRect(34, 8, 52, 70, 12)],
    ['#5A6275', roundRect(40, 16, 40, 26, 5)],
    ['#5DC780', circle(60, 56, 4)],
    ['#B6BDCF', roundRect(44, 78, 32, 12, 3)],
    [RED, roundRect(38, 90, 44, 16, 4)],
  ]),
  'home/sel.png': draw(22, 22, [
    [RED, polygon([[22, 0], [22, 22], [0, 22]])],
    ['#FFFFFF', polyline([[11, 15.5], [14, 18.5], [19.5, 12.5]], 1.8)],
  ]),
  'home/check_54.png': draw(54, 54, [
    ['#5DC780', circle(27, 27, 27)],
    ['#FFFFFF', polyline([[15, 27.5], [23.5, 36], [39.5, 19]], 4.5)],
  ]),
  // Device administration: progress ring, seal change, fingerprints, empty lists
  'other/bg.png': draw(191, 191, [
    ['#FDF1F3', circle(95.5, 95.5, 78)],
    ['#F5C9D1', union(ring(95.5, 95.5, 78, 1), ring(95.5, 95.5, 64, 1))],
  ]),
  'other/zetn.png': draw(191, 191, [
    ['#EEF0F4', ellipse(95.5, 150, 34, 5)],
    [DARK, roundRect(70, 44, 51, 68, 11)],
    ['#5A6275', roundRect(76, 52, 39, 25, 5)],
    ['#5DC780', circle(95.5, 90, 4)],
    [GREY, roundRect(80, 112, 31, 12, 3)],
    [RED, roundRect(74, 124, 43, 18, 4)],
  ]),
  'other/dot.png': draw(16, 16, [
    ['#F6D3D9', circle(8, 8, 8)],
    [RED, circle(8, 8, 4.5)],
  ]),
  'home/success.png': draw(120, 120, [
    ['#E8F7EE', circle(60, 60, 60)],
    ['#5DC780', circle(60, 60, 40)],
    ['#FFFFFF', polyline([[42, 61], [55, 74], [79, 48]], 7)],
  ]),
  'home/ad2.png': draw(160, 120, [
    ['#EEF0F4', ellipse(80, 110, 52, 7)],
    [DARK, roundRect(54, 8, 52, 70, 12)],
    ['#5A6275', roundRect(60, 16, 40, 26, 5)],
    ['#5DC780', circle(80, 56, 4)],
    [GREY, roundRect(64, 78, 32, 12, 3)],
    [RED, roundRect(58, 90, 44, 16, 4)],
  ]),
  'home/success_tip.png': draw(40, 40, [
    ['#5DC780', circle(20, 20, 20)],
    ['#FFFFFF', polyline([[11, 20.5], [17.5, 27], [29.5, 14]], 3.6)],
  ]),
  'home/search.png': draw(16, 16, [[GREY, union(ring(7, 7, 6, 1.6), line(11.2, 11.2, 15, 15, 1.8))]]),
  'prints/print.png': draw(120, 120, [
    [
      RED,
      minus(
        union(
          ...[7, 15, 23, 31, 39, 47].map((r) => minus(ellipse(60, 62, r * 0.82, r), ellipse(60, 62, r * 0.82 - 3.2, r - 3.2))),
        ),
        union(polygon([[60, 62], [20, 118], [36, 118]]), polygon([[60, 62], [104, 96], [108, 84]])),
      ),
    ],
  ]),
  'prints/printer.png': draw(40, 40, [
    ['#FBE8EB', roundRect(0, 0, 40, 40, 8)],
    [RED, within(union(...[3, 7, 11, 15].map((r) => ring(20, 22, r, 1.6))), ellipse(20, 21, 16, 18))],
  ]),
  'home/nodata.png': draw(160, 120, [
    ['#EEF0F4', ellipse(80, 108, 62, 9)],
    ['#DDE1EA', polygon([[40, 50], [80, 34], [120, 50], [120, 94], [80, 104], [40, 94]])],
    ['#EEF0F4', polygon([[40, 50], [80, 64], [120, 50], [80, 34]])],
    [GREY, union(line(80, 64, 80, 104, 1.5), roundRect(64, 14, 32, 5, 2.5))],
  ]),
  // Home tab and device detail hub
  ...Object.fromEntries(
    [
      [0, '#D01837'],
      [0.15, '#D01837'],
      [0.3, '#F5A623'],
      [0.5, '#F5A623'],
      [0.75, '#5DC780'],
      [1, '#5DC780'],
      [0.6, '#5DC780'],
      [1, '#5DC780'],
    ].map(([level, colour], type) => [
      `home/power_${type}.png`,
      draw(24, 12, [
        [type === 0 ? RED : '#999999', union(frame(0.5, 0.5, 20, 11, 2, 1.3), roundRect(21, 3.5, 2.5, 5, 1))],
        ...(level > 0 ? [[colour, roundRect(2.3, 2.3, 16.4 * level, 7.4, 1)]] : []),
        ...(type === 6 ? [['#FFFFFF', polygon([[11.5, 2.5], [7, 6.6], [10, 6.6], [8.5, 9.5], [13, 5.4], [10, 5.4]])]] : []),
        ...(type === 7 ? [['#FFFFFF', polyline([[6.5, 6], [9, 8.3], [13.5, 3.8]], 1.4)]] : []),
      ]),
    ]),
  ),
  'home/file_1.png': draw(40, 40, [
    ['#FDEBD3', roundRect(0, 0, 40, 40, 10)],
    ['#F5A623', union(polygon([[9, 12], [17, 12], [19.5, 14.5], [31, 14.5], [31, 29], [9, 29]]))],
    ['#FFFFFF', roundRect(12, 18, 16, 2, 1)],
  ]),
  'home/record_1.png': draw(40, 40, [
    ['#DDEBFD', roundRect(0, 0, 40, 40, 10)],
    ['#3D8BF2', frame(11, 8, 18, 24, 2.5, 2)],
    ['#3D8BF2', union(roundRect(15, 14, 10, 2, 1), roundRect(15, 19, 10, 2, 1), roundRect(15, 24, 6, 2, 1))],
  ]),
  'home/print_1.png': draw(40, 40, [
    ['#FBE1E5', roundRect(0, 0, 40, 40, 10)],
    [RED, union(circle(20, 13, 4.5), roundRect(17.8, 16, 4.4, 7, 1), roundRect(10, 22, 20, 6, 2), roundRect(9, 30, 22, 2.5, 1.2))],
  ]),
  'home/device_icon.png': draw(24, 24, [
    [DARK, roundRect(6, 2, 12, 16, 3)],
    ['#5A6275', roundRect(8, 4, 8, 6, 1.5)],
    ['#5DC780', circle(12, 13.5, 1.3)],
    [RED, roundRect(5, 18.5, 14, 3.5, 1.2)],
  ]),
  'home/no_device.png': draw(160, 120, [
    ['#EEF0F4', ellipse(80, 108, 62, 9)],
    ['#DDE1EA', roundRect(58, 18, 44, 60, 10)],
    ['#FFFFFF', roundRect(64, 26, 32, 22, 4)],
    [GREY, union(line(72, 31, 88, 43, 3), line(88, 31, 72, 43, 3))],
    [GREY, roundRect(62, 82, 36, 14, 4)],
  ]),
  'home/config.png': draw(36, 36, [
    ['#E3EEFD', circle(18, 18, 18)],
    ['#3D8BF2', within(union(ring(18, 24, 13, 2.4), ring(18, 24, 8.5, 2.4)), polygon([[18, 24], [3, 9], [33, 9]]))],
    ['#3D8BF2', circle(18, 24, 2.4)],
  ]),
  'home/change.png': draw(36, 36, [
    ['#FDEBD3', circle(18, 18, 18)],
    ['#F5A623', union(line(10, 14, 24, 14, 2.4), polygon([[22, 9.5], [28, 14], [22, 18.5]]), line(12, 22, 26, 22, 2.4), polygon([[14, 17.5], [8, 22], [14, 26.5]]))],
  ]),
  'home/input.png': draw(36, 36, [
    ['#E2F5E9', circle(18, 18, 18)],
    ['#5DC780', union(...[3, 6.5, 10].map((r) => within(ring(18, 20, r, 1.8), polygon([[18, 20], [2, 30], [2, 2], [34, 2], [34, 30]])))), line(18, 18, 18, 24, 1.8)],
  ]),
  'home/manage.png': draw(36, 36, [
    ['#EDE5FB', circle(18, 18, 18)],
    ['#8E5CE6', union(frame(10, 9, 16, 19, 2.5, 2), roundRect(13.5, 14, 9, 2, 1), roundRect(13.5, 18.5, 9, 2, 1), roundRect(13.5, 23, 5, 2, 1))],
  ]),
  'home/zhan.png': draw(36, 36, [
    ['#FBE1E5', circle(18, 18, 18)],
    [RED, union(polygon([[18, 7], [11.5, 19], [24.5, 19]]), circle(18, 21, 6.5))],
  ]),
  'home/add.png': draw(36, 36, [
    ['#FBE1E5', circle(18, 18, 18)],
    [RED, union(polygon([[15, 8], [9, 19], [21, 19]]), circle(15, 21, 6))],
    [RED, union(line(25, 20, 25, 28, 2.2), line(21, 24, 29, 24, 2.2))],
  ]),
  'home/update.png': draw(36, 36, [
    ['#E3EEFD', circle(18, 18, 18)],
    ['#3D8BF2', union(polygon([[18, 8], [25, 16], [11, 16]]), roundRect(16.2, 15, 3.6, 10, 1), roundRect(10, 26, 16, 2.4, 1.2))],
  ]),
  'home/sync.png': draw(36, 36, [
    ['#E2F5E9', circle(18, 18, 18)],
    ['#5DC780', union(within(ring(18, 18, 10, 2.4), polygon([[18, 18], [4, 4], [32, 4], [32, 14]])), polygon([[26, 8], [30, 15], [23, 15]]))],
    ['#5DC780', union(within(ring(18, 18, 10, 2.4), polygon([[18, 18], [32, 32], [4, 32], [4, 22]])), polygon([[10, 28], [6, 21], [13, 21]]))],
  ]),
  'home/icon_dev_info.png': draw(18, 18, [
    [RED, circle(9, 9, 9)],
    ['#FFFFFF', union(circle(9, 5, 1.3), roundRect(8, 7.5, 2, 6.5, 1))],
  ]),
  'home/failed_tip.png': draw(40, 40, [
    [RED, circle(20, 20, 20)],
    ['#FFFFFF', union(line(13, 13, 27, 27, 3.6), line(27, 13, 13, 27, 3.6))],
  ]),
  // Seal applications: approval badges, timeline state icons, document kinds.
  'home/ing.png': approvalBadge('#FF923B', union(circle(30, 30, 2.4), circle(22, 30, 2.4), circle(38, 30, 2.4))),
  'home/agree.png': approvalBadge('#27C474', polyline([[20, 30], [27, 37], [40, 23]], 3.4)),
  'home/disagree.png': approvalBadge('#C3161C', union(line(22, 22, 38, 38, 3.4), line(38, 22, 22, 38, 3.4))),
  'home/wait.png': draw(12, 12, [['#999999', circle(6, 6, 6)], ['#FFFFFF', polyline([[6, 2.8], [6, 6.2], [8.4, 7.6]], 1.3)]]),
  'home/check.png': draw(12, 12, [['#27C474', circle(6, 6, 6)], ['#FFFFFF', polyline([[3.2, 6.2], [5.2, 8.2], [8.8, 4.2]], 1.4)]]),
  'home/error.png': draw(12, 12, [['#C3161C', circle(6, 6, 6)], ['#FFFFFF', union(line(4, 4, 8, 8, 1.4), line(8, 4, 4, 8, 1.4))]]),
  'home/finger.png': draw(40, 40, [
    ['#FFF1E6', circle(20, 20, 20)],
    ['#FF923B', union(ring(20, 21, 11, 1.8), ring(20, 21, 7.5, 1.8), ring(20, 21, 4, 1.8), roundRect(19.1, 18, 1.8, 8, 0.9))],
  ]),
  'home/normal.png': draw(40, 40, [
    ['#FCE8EB', circle(20, 20, 20)],
    [RED, union(frame(12, 9, 16, 22, 2, 1.8), line(16, 16, 24, 16, 1.6), line(16, 20.5, 24, 20.5, 1.6), line(16, 25, 21, 25, 1.6))],
  ]),
  'home/de_icon.png': draw(14, 14, [[RED, union(frame(1.5, 2, 11, 10, 2, 1.4), roundRect(5, 5.5, 4, 3, 0.8))]]),
  'home/add_circle.png': draw(32, 32, [
    ['#F5F6F6', circle(16, 16, 16)],
    ['#8F959E', union(line(16, 9, 16, 23, 2.2), line(9, 16, 23, 16, 2.2))],
  ]),
  'mine/close.png': draw(19, 19, [['#8F959E', circle(9.5, 9.5, 9.5)], ['#FFFFFF', union(line(6, 6, 13, 13, 1.6), line(13, 6, 6, 13, 1.6))]]),
  // User centre
  'home/next.png': draw(8, 14, [['#CCCCCC', polyline([[1.5, 1.5], [6.5, 7], [1.5, 12.5]], 1.6)]]),
  'mine/record.png': drawerIcon(
    union(frame(3, 1, 14, 18, 2, 1.6), roundRect(6.5, 6, 7, 1.6, 0.8), roundRect(6.5, 9.5, 7, 1.6, 0.8), roundRect(6.5, 13, 4.5, 1.6, 0.8)),
  ),
  'mine/jihuo.png': drawerIcon(
    union(frame(1, 1, 8, 8, 1, 1.6), frame(11, 1, 8, 8, 1, 1.6), frame(1, 11, 8, 8, 1, 1.6), roundRect(12, 12, 3, 3, 0.5), roundRect(16, 16, 3, 3, 0.5)),
  ),
  'mine/set.png': drawerIcon(
    minus(
      union(circle(10, 10, 7), ...Array.from({ length: 8 }, (_, i) => circle(10 + 7.6 * Math.cos((i * Math.PI) / 4), 10 + 7.6 * Math.sin((i * Math.PI) / 4), 2))),
      circle(10, 10, 3),
    ),
  ),
  'mine/about.png': drawerIcon(union(ring(10, 10, 9, 1.7), circle(10, 5.8, 1.3), roundRect(9, 8.3, 2, 7, 1))),
  'mine/feedback.png': drawerIcon(
    union(
      minus(union(roundRect(1, 2, 18, 13, 3), polygon([[5, 14], [5, 19], [10, 14]])), roundRect(2.7, 3.7, 14.6, 9.6, 1.6)),
      circle(6.5, 8.5, 1.2),
      circle(10, 8.5, 1.2),
      circle(13.5, 8.5, 1.2),
    ),
  ),
  'mine/update1.png': draw(280, 150, [
    [RED, union(roundRect(0, 0, 280, 150, 14), roundRect(0, 30, 280, 120, 0))],
    ['#E04A63', union(circle(240, 30, 46), circle(30, 140, 36))],
    ['#FFFFFF', union(polygon([[222, 44], [246, 20], [270, 44], [256, 44], [256, 80], [236, 80], [236, 44]]), roundRect(236, 88, 20, 6, 3))],
  ]),
  // Message centre
  'mine/infor.png': draw(44, 44, [
    ['#FBE1E5', circle(22, 22, 22)],
    [RED, union(polygon([[22, 10], [30, 17], [30, 27], [33, 31], [11, 31], [14, 27], [14, 17]]), circle(22, 33, 3))],
    ['#FFFFFF', roundRect(20.5, 15, 3, 9, 1.5)],
  ]),
  'mine/noInfor.png': draw(160, 120, [
    ['#EEF0F4', ellipse(80, 108, 62, 9)],
    ['#DDE1EA', roundRect(42, 26, 76, 62, 10)],
    ['#DDE1EA', polygon([[58, 86], [58, 102], [74, 86]])],
    [GREY, union(roundRect(56, 44, 48, 6, 3), roundRect(56, 60, 32, 6, 3))],
  ]),
  // Device activation: the guide's picture and the failure picture of a Wi-Fi change.
  'home/ad6.png': draw(300, 200, [
    ['#EEF0F4', ellipse(150, 188, 110, 9)],
    [DARK, roundRect(96, 20, 108, 150, 16)],
    ['#FFFFFF', roundRect(108, 34, 84, 84, 6)],
    [DARK, union(frame(116, 42, 22, 22, 2, 5), frame(162, 42, 22, 22, 2, 5), frame(116, 88, 22, 22, 2, 5))],
    [DARK, union(roundRect(146, 70, 8, 8, 1), roundRect(162, 92, 8, 8, 1), roundRect(176, 102, 8, 8, 1), roundRect(146, 100, 8, 8, 1))],
    ['#5DC780', circle(150, 138, 6)],
    [RED, roundRect(122, 152, 56, 10, 5)],
    [GREY, union(ring(244, 70, 26, 4), ring(244, 70, 16, 4), circle(244, 70, 5))],
  ]),
  'home/fail.png': draw(120, 120, [
    ['#FBE1E5', circle(60, 60, 60)],
    [RED, circle(60, 60, 40)],
    ['#FFFFFF', union(line(46, 46, 74, 74, 7), line(74, 46, 46, 74, 7))],
  ]),
};

for (const [name, png] of Object.entries(pictures)) {
  const file = path.join(OUT, name);
  // Creates subfolders such as home or prints when needed, and does nothing if they already exist.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Replaces an existing file of that name. A failed write throws and ends the run, leaving the
  // pictures written before it in place.
  fs.writeFileSync(file, png);
  console.log(`${name} ${png.length} bytes`);
}
