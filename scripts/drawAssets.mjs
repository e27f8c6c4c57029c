// Draws the app's packaged pictures (public/assets/images/) from plain geometric shapes and
// encodes them itself: PNG through node:zlib, JPEG through the small baseline encoder below.
// Run: node scripts/drawAssets.mjs (drawAndroidAssets.mjs draws the Android icons with its shapes).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command runs in.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

// ---------------------------------------------------------------------------------------------
// Shapes: predicates over scene coordinates; fills: colour at a point.

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * Offsets are divided by their own radius, which turns the ellipse into a unit circle; neither
 * radius may be zero.
 */
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/**
 * Works on squared distances to avoid a root; both edges belong to the ring.
 */
const ring = (cx, cy, outer, inner) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= outer * outer && d >= inner * inner;
};
/**
 * dx and dy are the distances from the point to the rectangle shrunk by r on each side, and are 0
 * alongside it, so only the corners are cut. With rect(0, 0, 10, 10, 3), (1, 1) gives 2² + 2² = 8
 * ≤ 9 and is inside, while (0.5, 0.5) gives 12.5 and is outside. Keep r to half the shorter side
 * or less; at exactly half, the ends are fully round.
 */
const rect = (x0, y0, w, h, r = 0) => (x, y) => {
  if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false;
  const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r));
  const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r));
  return dx * dx + dy * dy <= r * r;
};
/**
 * Non-zero winding: counts the edges to the right of the point, +1 for those running towards
 * larger y and -1 for the others. The points may therefore go round in either direction, and the
 * modulo closes the outline from the last point to the first.
 */
const poly = (points) => (x, y) => {
  let winding = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i];
    const [x2, y2] = points[(i + 1) % points.length];
    // One end of the edge is tested with <= and the other with >, so a corner shared by two edges
    // is counted once and a horizontal edge not at all.
    if (y1 <= y) {
      if (y2 > y && (x2 - x1) * (y - y1) - (x - x1) * (y2 - y1) > 0) winding++;
    } else if (y2 <= y && (x2 - x1) * (y - y1) - (x - x1) * (y2 - y1) < 0) winding--;
  }
  return winding !== 0;
};
/**
 * t is the place on the segment nearest to the point, clamped to 0..1 so that the ends become
 * round caps. When both ends coincide the divisor would be 0; `|| 1` makes t 0 and the shape a
 * plain circle.
 */
const capsule = (x1, y1, x2, y2, r) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy || 1)));
  return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= r * r;
};
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
const union = (...shapes) => (x, y) => shapes.some((shape) => shape(x, y));
/**
 * Corners alternate between the outer and inner radius, half a point apart: 36° for five points.
 * As y grows downwards, a turn of -π/2 puts the first tip straight up.
 */
const star = (cx, cy, outer, inner, points = 5, turn = -Math.PI / 2) =>
  poly(
    Array.from({ length: points * 2 }, (_, i) => {
      const r = i % 2 === 0 ? outer : inner;
      const a = turn + (i * Math.PI) / points;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );
const regular = (cx, cy, r, sides, turn = -Math.PI / 2) =>
  poly(Array.from({ length: sides }, (_, i) => [cx + r * Math.cos(turn + (i * 2 * Math.PI) / sides), cy + r * Math.sin(turn + (i * 2 * Math.PI) / sides)]));

/**
 * Needs six hex digits. Channels are 0..255 but alpha is 0..1, the form every fill returns:
 * '#4fc3f7' becomes [79, 195, 247, 1].
 */
function hex(text, alpha = 1) {
  const value = parseInt(text.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}
/**
 * The text is parsed once, not per sample, and the same array is handed out at each point, so
 * callers must not modify it.
 */
const solid = (text, alpha = 1) => {
  const colour = hex(text, alpha);
  return () => colour;
};
/**
 * Stops must be in ascending order and start at 0, because a t below the first stop would
 * extrapolate. With stops at 0, 0.5 and 1, t = 0.25 lies halfway between the first two colours.
 * The result is always opaque; transparency comes from withAlpha.
 */
function mix(stops, t) {
  const clamped = Math.max(0, Math.min(1, t));
  for (let i = 1; i < stops.length; i++) {
    const [t0, c0] = stops[i - 1];
    const [t1, c1] = stops[i];
    if (clamped <= t1) {
      // Two stops at the same position would divide by zero; k = 0 takes the earlier colour.
      const k = t1 === t0 ? 0 : (clamped - t0) / (t1 - t0);
      const a = hex(c0);
      const b = hex(c1);
      return [0, 1, 2].map((j) => a[j] + (b[j] - a[j]) * k).concat(1);
    }
  }
  // Reached when the last stop lies below t: its colour carries on to the end.
  return hex(stops[stops.length - 1][1]);
}
/**
 * Projects the point onto the line between the two ends, which must differ. From (0, 0) to (100,
 * 100), the point (100, 0) gives 10000 / 20000 = 0.5. Points beyond either end take the end colour
 * through the clamp in mix.
 */
const linear = (x1, y1, x2, y2, stops) => (x, y) => {
  const dx = x2 - x1;
  const dy = y2 - y1;
  return mix(stops, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy));
};
/**
 * Distances beyond r are clamped by mix to the last stop.
 */
const radial = (cx, cy, r, stops) => (x, y) => mix(stops, Math.hypot(x - cx, y - cy) / r);
/**
 * Multiplies the fill's own alpha rather than replacing it, and returns a new array so that the
 * one solid shares stays untouched.
 */
const withAlpha = (fill, alpha) => (x, y) => {
  const [r, g, b, a] = fill(x, y);
  return [r, g, b, a * alpha];
};
/** The same fill in greys, lighter, for the "not yet earned" pictures. */
const greyed = (fill) => (x, y) => {
  const [r, g, b, a] = fill(x, y);
  const l = 0.299 * r + 0.587 * g + 0.114 * b;
  // Squeezes the brightness from 0..255 into 90..230, so black turns mid-grey and white stays
  // slightly grey.
  const v = 90 + l * 0.55;
  return [v, v, v, a];
};

// ---------------------------------------------------------------------------------------------
// Raster: each pixel averages samples² points; layers are composited bottom first.

function render(scene, width, height, samples = 4) {
  // w and h are the scene's own units, mapped separately onto the pixel width and height. The two
  // must have the same proportions or circles come out as ellipses.
  const { w, h, layers } = scene;
  const out = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // Samples sit at the centres of a grid inside the pixel: with 4 samples, at 0.125,
          // 0.375, 0.625 and 0.875 of its width. Shapes answer only yes or no, so smooth edges
          // come entirely from averaging these points.
          const x = ((px + (sx + 0.5) / samples) / width) * w;
          const y = ((py + (sy + 0.5) / samples) / height) * h;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const [shape, fill] of layers) {
            if (!shape(x, y)) continue;
            const [lr, lg, lb, la] = fill(x, y);
            // The running colour is kept multiplied by its alpha, so a layer covers what lies
            // beneath in proportion to its own alpha and samples can simply be added up.
            cr = lr * la + cr * (1 - la);
            cg = lg * la + cg * (1 - la);
            cb = lb * la + cb * (1 - la);
            ca = la + ca * (1 - la);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const n = samples * samples;
      const i = (py * width + px) * 4;
      const alpha = a / n;
      // Divides the alpha back out, since PNG stores colours unmultiplied. If 8 of 16 samples are
      // opaque white, 2040 / 16 / 0.5 = 255: the edge pixel stays white at half alpha instead of
      // turning grey. A fully transparent pixel would be 0 / 0, hence the test.
      out[i] = alpha > 0 ? Math.round(r / n / alpha) : 0;
      out[i + 1] = alpha > 0 ? Math.round(g / n / alpha) : 0;
      out[i + 2] = alpha > 0 ? Math.round(b / n / alpha) : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// PNG

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // The effect of eight single-bit steps on each possible byte, worked out once so that crc32 can
  // go a byte at a time.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators yield signed 32-bit numbers; `>>> 0` makes the entry unsigned.
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  // The final inversion is part of the CRC that PNG prescribes. The result must be unsigned
  // because writeUInt32BE rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The type must be four ASCII letters. The length field counts the data alone, while the CRC
 * covers type and data but not the length. An empty chunk such as IEND is 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
function encodePng(rgba, width, height) {
  const stride = width * 4;
  // Each row is preceded by one byte naming its filter, hence stride + 1.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 4; // Paeth
    for (let x = 0; x < stride; x++) {
      const cur = rgba[y * stride + x];
      // Neighbours are the same channel one pixel (4 bytes) away, and count as 0 outside the
      // picture. They are read from the original pixels, not from raw, because a decoder predicts
      // from the bytes it has already restored.
      const left = x >= 4 ? rgba[y * stride + x - 4] : 0;
      const up = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      const diag = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0;
      const p = left + up - diag;
      const pa = Math.abs(p - left);
      const pb = Math.abs(p - up);
      const pc = Math.abs(p - diag);
      // The neighbour closest to left + up - diag wins: with left 10, up 20 and diag 15, p is 15
      // and diag is chosen. The order on ties (left, up, diag) must match the decoder's, or the
      // picture is garbled.
      const predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : diag;
      // The difference wraps modulo 256: 3 predicted as 250 is stored as 9, and 250 + 9 wraps back
      // to 3.
      raw[y * (stride + 1) + 1 + x] = (cur - predictor) & 255;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel, RGBA, standard compression and filtering, no interlacing. This must agree
  // with the 4-byte pixels filtered above.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// JPEG: baseline, 4:4:4, the usual quantisation and Huffman tables.

const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7, 14, 21, 28, 35, 42,
  49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46, 53, 60, 61, 54, 47, 55, 62, 63,
];
/**
 * Both quantisation tables are in row order, as fdct's output is; ZIGZAG reorders them only where
 * they are used or written.
 */
const LUMA_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112,
  100, 103, 99,
];
const CHROMA_Q = [
  17, 18, 24, 47, 99, 99, 99, 99, 18, 21, 26, 66, 99, 99, 99, 99, 24, 26, 56, 99, 99, 99, 99, 99, 47, 66, 99, 99, 99, 99, 99, 99,
  ...Array(32).fill(99),
];
/**
 * Entry i is the number of codes of length i + 1, so the counts must add up to the number of
 * symbols in the matching VALS list: 12 here. The same DC and AC tables serve brightness and
 * colour.
 */
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const AC_VALS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81,
  0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18,
  0x19, 0x1a, 0x25, 0x26, 0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
  0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75,
  0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99,
  0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5,
  0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9, 0xfa,
];

/** Canonical codes of a table given as counts per length and symbols. */
function huffmanCodes(bits, vals) {
  // For the DC table, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110. The
  // decoder rebuilds the codes from the counts and symbols in the header, so both sides must
  // number them this way.
  const codes = new Map();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(vals[k++], { code: code++, length });
    // Shifts even after a length that has no codes; otherwise the longer codes would come out
    // wrong.
    code <<= 1;
  }
  return codes;
}

/**
 * Quality 82 gives a scale of 36, so a base step of 16 becomes floor(626 / 100) = 6. The lower
 * limit of 1 prevents a division by zero when quantising, and 255 is the most a one-byte header
 * entry holds.
 */
function scaledTable(base, quality) {
  const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
  return base.map((q) => Math.max(1, Math.min(255, Math.floor((q * scale + 50) / 100))));
}

/**
 * Indexed by sample first, then by frequency.
 */
const COS = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)));
/**
 * Transforms rows into tmp, then the columns of tmp, which takes 1024 multiplications instead of
 * 4096 for the direct sum. The result has vertical frequency by row and horizontal by column. A
 * flat block of 100 gives 800 in the first entry and, rounding aside, 0 elsewhere.
 */
function fdct(block) {
  const tmp = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let x = 0; x < 8; x++) sum += block[y * 8 + x] * COS[x][u];
      tmp[y * 8 + u] = sum * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  for (let u = 0; u < 8; u++) {
    for (let v = 0; v < 8; v++) {
      let sum = 0;
      for (let y = 0; y < 8; y++) sum += tmp[y * 8 + u] * COS[y][v];
      out[v * 8 + u] = sum * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  }
  return out;
}

/**
 * Works through 8×8 blocks: channel picks the colour component, fdct transforms it, and the
 * quantised values go through symbol and put into bytes. Alpha is ignored and render leaves
 * uncovered pixels black, so a scene needs an opaque bottom layer.
 */
function encodeJpeg(rgba, width, height, quality = 82) {
  const tables = [scaledTable(LUMA_Q, quality), scaledTable(CHROMA_Q, quality)];
  const dc = huffmanCodes(DC_BITS, DC_VALS);
  const ac = huffmanCodes(AC_BITS, AC_VALS);
  const bytes = [];
  // acc and count hold the byte being filled and how many bits it has so far. They carry over
  // between blocks, so calls to put must follow the order of the stream.
  let acc = 0;
  let count = 0;
  const put = (code, length) => {
    for (let i = length - 1; i >= 0; i--) {
      acc = (acc << 1) | ((code >> i) & 1);
      if (++count === 8) {
        bytes.push(acc);
        // In the compressed data 0xff would announce a marker; a zero after it tells the decoder
        // it is ordinary data.
        if (acc === 0xff) bytes.push(0);
        acc = 0;
        count = 0;
      }
    }
  };
  const symbol = (codes, value) => {
    const entry = codes.get(value);
    // Stops on a value too large for the tables rather than writing a stream that cannot be
    // decoded.
    if (!entry) throw new Error(`no Huffman code for ${value}`);
    put(entry.code, entry.length);
  };
  // size is the number of bits in the absolute value. Negative values are shifted so that their
  // top bit is 0, which is how the decoder tells the sign: 5 becomes 101 and -5 becomes -5 + 8 - 1
  // = 2, or 010.
  const magnitude = (value) => {
    const size = value === 0 ? 0 : Math.floor(Math.log2(Math.abs(value))) + 1;
    return { size, bits: value < 0 ? value + (1 << size) - 1 : value };
  };

  // c selects brightness (0), blue difference (1) or red difference (2). Coordinates past the edge
  // repeat the last row or column, which fills the final blocks: 1334 rows leave 6 for the last
  // one, so 2 are repeated.
  const channel = (x, y, c) => {
    const i = (Math.min(height - 1, y) * width + Math.min(width - 1, x)) * 4;
    const r = rgba[i];
    const g = rgba[i + 1];
    const b = rgba[i + 2];
    if (c === 0) return 0.299 * r + 0.587 * g + 0.114 * b;
    if (c === 1) return -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
    return 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
  };
  // The last first coefficient of each component. Only the change from it is stored, and the
  // decoder also starts from 0.
  const previous = [0, 0, 0];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      for (let c = 0; c < 3; c++) {
        const block = new Float64Array(64);
        // Centres the samples on zero, as the transform in JPEG expects.
        for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) block[y * 8 + x] = channel(bx + x, by + y, c) - 128;
        const coefficients = fdct(block);
        const table = tables[c === 0 ? 0 : 1];
        // Quantises and reorders in one go: q[k] is the k-th coefficient in zigzag order, which
        // gathers the zeros of the high frequencies at the end.
        const q = ZIGZAG.map((natural) => Math.round(coefficients[natural] / table[natural]));
        const diff = magnitude(q[0] - previous[c]);
        previous[c] = q[0];
        symbol(dc, diff.size);
        if (diff.size) put(diff.bits, diff.size);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          if (q[k] === 0) {
            run++;
            continue;
          }
          // A symbol has room for a run of at most 15 zeros, so 0xf0 stands for 16 of them. After
          // 20 zeros, the value 3 is written as 0xf0, then 0x42 (4 zeros, 2 bits), then the bits
          // 11.
          while (run > 15) {
            symbol(ac, 0xf0);
            run -= 16;
          }
          const m = magnitude(q[k]);
          symbol(ac, (run << 4) | m.size);
          put(m.bits, m.size);
          run = 0;
        }
        // End of block: the rest is zeros. It is left out when the last coefficient is non-zero,
        // since the decoder has then counted all 64.
        if (run > 0) symbol(ac, 0x00);
      }
    }
  }
  // Fills the last byte with ones: with 3 bits pending, five ones are added. Going through put
  // also keeps the zero after a resulting 0xff.
  if (count > 0) put((1 << (8 - count)) - 1, 8 - count);

  // The length counts its own two bytes but not the marker.
  const segment = (marker, body) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 255, ...body];
  // The tables come before the scan that uses them. Component 1 refers to quantisation table 0 and
  // components 2 and 3 to table 1, matching the choice made per block above; the quantisation
  // tables are written in zigzag order.
  const head = [
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...ZIGZAG.map((n) => tables[0][n]), 1, ...ZIGZAG.map((n) => tables[1][n])]),
    ...segment(0xc0, [8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALS, 0x10, ...AC_BITS, ...AC_VALS]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];
  return Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from([0xff, 0xd9])]);
}

// ---------------------------------------------------------------------------------------------
// The pictures. Icons are drawn on a 100 × 100 scene.

const icon = (layers) => ({ w: 100, h: 100, layers });

function diamondLayers(cx = 50, cy = 52, s = 1) {
  // Scales about (50, 52), the default centre, and moves that point to (cx, cy), so several
  // diamonds can share one scene. The first layer is the whole outline; the facets are painted
  // over it.
  const p = (x, y) => [cx + (x - 50) * s, cy + (y - 52) * s];
  return [
    [poly([p(26, 18), p(74, 18), p(94, 42), p(50, 90), p(6, 42)]), solid('#4fc3f7')],
    [poly([p(26, 18), p(74, 18), p(64, 42), p(36, 42)]), solid('#b3e5fc')],
    [poly([p(6, 42), p(36, 42), p(50, 90)]), solid('#29b6f6')],
    [poly([p(94, 42), p(64, 42), p(50, 90)]), solid('#0288d1')],
    [poly([p(36, 42), p(64, 42), p(50, 90)]), solid('#4fc3f7')],
    [poly([p(30, 22), p(44, 22), p(36, 36)]), solid('#ffffff', 0.7)],
  ];
}

/**
 * colours run light, middle, dark, shaded from top left to bottom right. The inner facet and the
 * highlight are fractions of r, so a gem looks the same at any size.
 */
function gemLayers(cx, cy, r, colours, sides = 6) {
  const [light, mid, dark] = colours;
  return [
    [regular(cx, cy, r, sides), linear(cx - r, cy - r, cx + r, cy + r, [[0, light], [0.5, mid], [1, dark]])],
    [regular(cx, cy, r * 0.55, sides), linear(cx - r, cy - r, cx + r, cy + r, [[0, '#ffffff'], [1, light]])],
    [poly([[cx - r * 0.45, cy - r * 0.55], [cx - r * 0.1, cy - r * 0.7], [cx - r * 0.35, cy - r * 0.2]]), solid('#ffffff', 0.75)],
  ];
}

function crownLayers(colours, grey) {
  // Applied to each fill except the final white highlight, which is already colourless and is only
  // made fainter on the grey crown.
  const f = (fill) => (grey ? greyed(fill) : fill);
  const body = poly([[12, 78], [8, 30], [31, 52], [50, 18], [69, 52], [92, 30], [88, 78]]);
  return [
    [body, f(linear(0, 18, 0, 80, [[0, colours[0]], [1, colours[1]]]))],
    [rect(12, 74, 76, 12, 3), f(solid(colours[1]))],
    [circle(8, 28, 6), f(solid(colours[0]))],
    [circle(50, 15, 7), f(solid(colours[0]))],
    [circle(92, 28, 6), f(solid(colours[0]))],
    [circle(50, 62, 7), f(solid(colours[2]))],
    [circle(30, 66, 4.5), f(solid(colours[2]))],
    [circle(70, 66, 4.5), f(solid(colours[2]))],
    [poly([[20, 40], [27, 46], [22, 70], [17, 70]]), withAlpha(solid('#ffffff'), grey ? 0.25 : 0.35)],
  ];
}

/**
 * Each key becomes part of two file names, the coloured crown and its grey twin. The colours are
 * the light metal, the dark metal and the jewels.
 */
const CROWN_TIERS = [
  ['1_5', ['#e8b48a', '#a0522d', '#ffe0b2']],
  ['6_10', ['#eceff1', '#90a4ae', '#4fc3f7']],
  ['11_15', ['#ffe082', '#f9a825', '#e53935']],
  ['16_20', ['#a5d6a7', '#2e7d32', '#fff59d']],
  ['21_25', ['#d1c4e9', '#6a1b9a', '#ff80ab']],
];

/**
 * png and jpg only record a scene here; no pixel is computed until the loop at the end of the
 * file.
 */
const PICTURES = [];
/**
 * Square unless a height is given. No sample count is recorded, so the loop falls back to 4 × 4.
 */
const png = (name, scene, width = 128, height = width) => PICTURES.push({ name, scene, width, height, kind: 'png' });
const jpg = (name, scene, width, height, samples = 2) => PICTURES.push({ name, scene, width, height, kind: 'jpg', samples });

png('钻石图标.png', icon(diamondLayers()));
png(
  '勉励值图标.png',
  icon([
    [circle(50, 50, 46), radial(40, 36, 70, [[0, '#ffd180'], [1, '#fb8c00']])],
    [ring(50, 50, 46, 40), solid('#ffffff', 0.35)],
    [star(50, 53, 30, 13), solid('#ffffff')],
  ]),
);
png(
  '学伴关系连接.png',
  icon([
    [ring(36, 50, 26, 17), solid('#66bb6a')],
    [ring(64, 50, 26, 17), solid('#42a5f5', 0.92)],
    [circle(36, 50, 7), solid('#2e7d32')],
    [circle(64, 50, 7), solid('#1565c0')],
  ]),
);
// The red layer is the page minus a window, so the white page shows through it. The 3 × 4 grid of
// days ends at x = 78 and y = 80, inside the window's 86, and one day is green.
png(
  '日历图标.png',
  icon([
    [rect(10, 16, 80, 74, 12), solid('#ffffff')],
    [minus(rect(10, 16, 80, 74, 12), rect(14, 40, 72, 46, 6)), solid('#e53935')],
    [rect(26, 6, 8, 20, 4), solid('#455a64')],
    [rect(66, 6, 8, 20, 4), solid('#455a64')],
    ...[0, 1, 2].flatMap((row) =>
      [0, 1, 2, 3].map((col) => [rect(20 + col * 16, 46 + row * 13, 10, 8, 2), solid(row === 1 && col === 2 ? '#43a047' : '#b0bec5')]),
    ),
  ]),
);
// Order matters: the ribbon crosses both box and lid, and the knot hides where the two loops meet.
png(
  '礼物图标.png',
  icon([
    [rect(12, 40, 76, 52, 6), solid('#e53935')],
    [rect(8, 30, 84, 16, 5), solid('#ef5350')],
    [rect(44, 30, 12, 62), solid('#ffd54f')],
    [ellipse(37, 24, 13, 8), solid('#ffca28')],
    [ellipse(63, 24, 13, 8), solid('#ffca28')],
    [circle(50, 27, 6), solid('#ffb300')],
  ]),
);

const STONES = [
  ['1', ['#c8e6c9', '#66bb6a', '#2e7d32']],
  ['2', ['#bbdefb', '#42a5f5', '#1565c0']],
  ['3', ['#e1bee7', '#ab47bc', '#6a1b9a']],
];
for (const [level, colours] of STONES) png(`天赋石${level}.png`, icon(gemLayers(50, 50, 42, colours)));
// Takes its own grey palette instead of going through greyed as the crowns do.
png('天赋石黑白.png', icon(gemLayers(50, 50, 42, ['#eeeeee', '#bdbdbd', '#757575'])));

for (const [tier, colours] of CROWN_TIERS) {
  png(`皇冠_${tier}.png`, icon(crownLayers(colours, false)));
  png(`皇冠黑白_${tier}.png`, icon(crownLayers(colours, true)));
}

png(
  '沟通能力.png',
  icon([
    [circle(50, 50, 48), solid('#e3f2fd')],
    [union(ellipse(40, 42, 28, 20), poly([[22, 52], [18, 70], [36, 58]])), solid('#42a5f5')],
    [union(ellipse(64, 60, 22, 16), poly([[76, 68], [84, 82], [68, 72]])), solid('#ffb74d')],
    [circle(30, 42, 3.5), solid('#ffffff')],
    [circle(40, 42, 3.5), solid('#ffffff')],
    [circle(50, 42, 3.5), solid('#ffffff')],
  ]),
);
// The target is made of full discs from largest to smallest; in another order a larger disc would
// hide the smaller ones.
png(
  '专注能力.png',
  icon([
    [circle(50, 50, 48), solid('#fff3e0')],
    [circle(50, 50, 38), solid('#e53935')],
    [circle(50, 50, 29), solid('#ffffff')],
    [circle(50, 50, 20), solid('#e53935')],
    [circle(50, 50, 10), solid('#ffffff')],
    [capsule(50, 50, 86, 14, 3), solid('#5d4037')],
    [poly([[86, 14], [94, 10], [90, 22]]), solid('#43a047')],
  ]),
);
png(
  '想象能力.png',
  icon([
    [circle(50, 50, 48), solid('#f3e5f5')],
    [circle(50, 42, 24), radial(44, 34, 30, [[0, '#fff9c4'], [1, '#fdd835']])],
    [rect(39, 60, 22, 18, 4), solid('#fbc02d')],
    [rect(40, 78, 20, 6, 3), solid('#757575')],
    [rect(43, 84, 14, 5, 2.5), solid('#616161')],
    [capsule(50, 8, 50, 12, 2), solid('#ffb300')],
    [capsule(18, 22, 22, 26, 2), solid('#ffb300')],
    [capsule(82, 22, 78, 26, 2), solid('#ffb300')],
  ]),
);
png(
  '运动能力.png',
  icon([
    [circle(50, 50, 48), solid('#e8f5e9')],
    [capsule(26, 50, 74, 50, 5), solid('#607d8b')],
    [rect(16, 30, 10, 40, 4), solid('#43a047')],
    [rect(74, 30, 10, 40, 4), solid('#43a047')],
    [rect(8, 38, 8, 24, 3), solid('#2e7d32')],
    [rect(84, 38, 8, 24, 3), solid('#2e7d32')],
  ]),
);

png('钻石充值图标小.png', icon(diamondLayers(50, 52, 0.8)));
// Later diamonds overlap earlier ones, so the last in the list is in front.
png('钻石充值图标中.png', icon([...diamondLayers(36, 60, 0.62), ...diamondLayers(64, 46, 0.62)]));
png('钻石充值图标大.png', icon([...diamondLayers(30, 64, 0.52), ...diamondLayers(70, 64, 0.52), ...diamondLayers(50, 40, 0.56)]));
png(
  '支付宝logo.png',
  icon([
    [rect(4, 4, 92, 92, 22), linear(0, 0, 100, 100, [[0, '#42a5f5'], [1, '#1565c0']])],
    [rect(20, 32, 60, 40, 8), solid('#ffffff')],
    [rect(20, 28, 48, 10, 5), solid('#e3f2fd')],
    [rect(58, 44, 26, 16, 6), solid('#1e88e5')],
    [circle(66, 52, 3.5), solid('#ffffff')],
  ]),
);
// The scene is 100 × 50 and the picture 120 × 60: both are 2:1, so the star is not stretched.
png(
  '推荐.png',
  { w: 100, h: 50, layers: [
    [poly([[0, 4], [88, 4], [100, 25], [88, 46], [0, 46]]), linear(0, 0, 100, 0, [[0, '#ff7043'], [1, '#e53935']])],
    [star(26, 25, 14, 6), solid('#ffffff')],
    [rect(46, 18, 34, 5, 2.5), solid('#ffffff', 0.9)],
    [rect(46, 27, 24, 5, 2.5), solid('#ffffff', 0.7)],
  ] },
  120,
  60,
);
png(
  '会员图标.png',
  icon([
    [circle(50, 50, 48), linear(0, 0, 100, 100, [[0, '#7e57c2'], [1, '#4527a0']])],
    [poly([[24, 68], [20, 36], [36, 50], [50, 26], [64, 50], [80, 36], [76, 68]]), linear(0, 26, 0, 70, [[0, '#ffe082'], [1, '#ffb300']])],
    [rect(24, 66, 52, 9, 3), solid('#ffb300')],
    [circle(50, 56, 5), solid('#e53935')],
  ]),
);
png(
  'lucky_draw_button.png',
  icon([
    [circle(50, 50, 48), radial(50, 50, 48, [[0, '#fff59d'], [0.7, '#ffb300'], [1, '#ff6f00']])],
    [ring(50, 50, 48, 42), solid('#ffffff', 0.5)],
    [star(50, 52, 26, 11), solid('#ffffff')],
    [circle(36, 30, 6), solid('#ffffff', 0.45)],
  ]),
  256,
);

/**
 * A seeded generator instead of Math.random, so each run draws the same sky. Seed 7 first yields
 * about 0.597, which with maxR 1.6 makes a radius of about 1.56. The numbers are used in the order
 * radius, x, y, alpha; adding or moving a call changes every sparkle after it.
 */
function sparkles(count, w, h, seed, colour, maxR) {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  return Array.from({ length: count }, () => {
    const r = 0.6 + random() * maxR;
    return [circle(random() * w, random() * h, r), solid(colour, 0.35 + random() * 0.6)];
  });
}

// The bottom layer accepts every point, which gives the JPEG its opaque base. The large glow fades
// to the middle colour of the backdrop, so its rim hardly shows.
jpg(
  'lucky_draw_background.jpg',
  {
    w: 375,
    h: 667,
    layers: [
      [() => true, linear(0, 0, 0, 667, [[0, '#1a1446'], [0.55, '#3b2a7a'], [1, '#7b3f8f']])],
      ...sparkles(90, 375, 667, 7, '#ffffff', 1.6),
      [circle(188, 300, 150), withAlpha(radial(188, 300, 150, [[0, '#ffe082'], [1, '#3b2a7a']]), 0.35)],
      [circle(188, 300, 70), withAlpha(radial(188, 300, 70, [[0, '#fffde7'], [1, '#ffca28']]), 0.5)],
    ],
  },
  750,
  1334,
);
// Painted from back to front: the window pane gets a translucent sheen before its bars, and the
// dark strip at 462 covers the top edge of the floor at 470.
jpg(
  'study_room_background.jpg',
  {
    w: 375,
    h: 667,
    layers: [
      [() => true, linear(0, 0, 0, 667, [[0, '#dcedc8'], [1, '#a5d6a7']])],
      [rect(40, 60, 295, 200, 10), solid('#e3f2fd')],
      [rect(40, 60, 295, 200, 10), withAlpha(linear(40, 60, 335, 260, [[0, '#ffffff'], [1, '#90caf9']]), 0.6)],
      [rect(184, 60, 7, 200), solid('#8d6e63')],
      [rect(40, 156, 295, 7), solid('#8d6e63')],
      [rect(0, 470, 375, 197), linear(0, 470, 0, 667, [[0, '#a1887f'], [1, '#6d4c41']])],
      [rect(0, 462, 375, 12), solid('#5d4037')],
      [rect(290, 380, 40, 82, 6), solid('#43a047')],
      [ellipse(310, 370, 34, 26), solid('#66bb6a')],
      [rect(50, 420, 90, 42, 4), solid('#ffffff', 0.9)],
      [rect(56, 426, 78, 30, 2), solid('#ffe0b2')],
    ],
  },
  750,
  1334,
);
// The large middle gem is painted after the two beside it, and the small ones last, so they sit in
// front.
jpg(
  '一堆宝石.jpg',
  {
    w: 375,
    h: 160,
    layers: [
      [() => true, linear(0, 0, 375, 160, [[0, '#283593'], [1, '#6a1b9a']])],
      ...sparkles(40, 375, 160, 3, '#ffffff', 1.2),
      ...gemLayers(110, 104, 40, ['#c8e6c9', '#66bb6a', '#2e7d32']),
      ...gemLayers(265, 104, 40, ['#e1bee7', '#ab47bc', '#6a1b9a']),
      ...gemLayers(188, 86, 52, ['#bbdefb', '#42a5f5', '#1565c0']),
      ...gemLayers(150, 132, 22, ['#ffe082', '#ffb300', '#e65100']),
      ...gemLayers(228, 134, 20, ['#ffcdd2', '#ef5350', '#b71c1c']),
    ],
  },
  750,
  320,
);

// The props of the mall and the backpack: a card each, with its effect drawn on it.
function propCard(colours, symbol) {
  // symbol is a list of layers in the same 100 × 100 scene, painted over the card. The card spans
  // 8 to 92 across and 6 to 94 down, and nothing clips a symbol that goes beyond it.
  return icon([
    [rect(8, 6, 84, 88, 14), linear(8, 6, 92, 94, [[0, colours[0]], [1, colours[1]]])],
    [rect(8, 6, 84, 22, 14), solid('#ffffff', 0.18)],
    [circle(22, 18, 4), solid('#ffffff', 0.7)],
    ...symbol,
  ]);
}
// The tick is two capsules that share the point (46, 71), joined into one shape with one fill.
png(
  '补签卡.png',
  propCard(['#4db6ac', '#00796b'], [
    [rect(24, 32, 52, 48, 6), solid('#ffffff')],
    [rect(24, 32, 52, 12, 6), solid('#ffcc80')],
    [rect(34, 26, 5, 12, 2.5), solid('#5d4037')],
    [rect(61, 26, 5, 12, 2.5), solid('#5d4037')],
    [union(capsule(36, 62, 46, 71, 3.5), capsule(46, 71, 65, 51, 3.5)), solid('#2e7d32')],
  ]),
);
png(
  '专注经验卡.png',
  propCard(['#9575cd', '#4527a0'], [
    [circle(50, 56, 30), solid('#ffffff')],
    [ring(50, 56, 22, 15), solid('#e53935')],
    [circle(50, 56, 8), solid('#e53935')],
    [capsule(50, 56, 74, 32, 3), solid('#5d4037')],
    [poly([[70, 26], [82, 24], [80, 36]]), solid('#ffb300')],
  ]),
);
// The three joined strokes at the top right form a Z.
png(
  '劳逸时长卡.png',
  propCard(['#ffb74d', '#ef6c00'], [
    [circle(50, 56, 30), solid('#ffffff')],
    [ring(50, 56, 30, 26), solid('#ffe0b2')],
    [capsule(50, 56, 50, 38, 3.5), solid('#5d4037')],
    [capsule(50, 56, 64, 62, 3.5), solid('#5d4037')],
    [circle(50, 56, 4), solid('#ef6c00')],
    [union(capsule(70, 30, 80, 30, 2), capsule(80, 30, 70, 40, 2), capsule(70, 40, 80, 40, 2)), solid('#ffffff')],
  ]),
);

/**
 * drawAndroidAssets.mjs builds its icons from these, so a change to a shape, a fill, render or
 * encodePng can alter the Android pictures as well.
 */
export { circle, ellipse, linear, minus, poly, radial, rect, render, solid, union, withAlpha, encodePng };

// Imported for its shapes, it draws nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // Does nothing if the folder already exists; files of the same name are overwritten below.
  mkdirSync(OUT, { recursive: true });
  for (const picture of PICTURES) {
    const pixels = render(picture.scene, picture.width, picture.height, picture.samples ?? 4);
    const file = picture.kind === 'png' ? encodePng(pixels, picture.width, picture.height) : encodeJpeg(pixels, picture.width, picture.height);
    writeFileSync(join(OUT, picture.name), file);
    console.log(`${picture.name}  ${picture.width}×${picture.height}  ${file.length} bytes`);
  }
}
