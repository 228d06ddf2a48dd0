/*
 * Draws simple pictures in memory and encodes them as PNG. Everything ends in blend, which writes
 * one pixel: text goes through glyph, glyph and line go through rect, and rect and pixel clip to
 * the surface before calling it. Coordinates start at the top left and may be fractional; they are
 * rounded to whole pixels at the last moment. Later drawing covers earlier drawing, so the order
 * of calls decides what is on top.
 */
import { PNG } from 'pngjs';

/** 5×7 glyphs, one string of five "#"/"." cells per row. */
const GLYPHS: Record<string, string[]> = {
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['###..', '#..#.', '#...#', '#...#', '#...#', '#..#.', '###..'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  ':': ['.....', '.##..', '.##..', '.....', '.##..', '.##..', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.##..', '.##..'],
  '-': ['.....', '.....', '.....', '#####', '.....', '.....', '.....'],
  '/': ['....#', '...#.', '...#.', '..#..', '.#...', '.#...', '#....'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
};

/**
 * Red, green and blue from 0 to 255. Opaque drawing stores the values unchecked, and the byte
 * array would wrap a larger one around.
 */
export type Rgb = readonly [number, number, number];

/** Width of a text in pixels at a scale (each glyph cell is `scale` pixels; one cell between glyphs). */
export function textWidth(text: string, scale: number): number {
  // A character takes 5 cells plus a gap, and the gap after the last one is taken off: two
  // characters at scale 3 give (2 * 6 - 1) * 3 = 33.
  return text.length === 0 ? 0 : (text.length * 6 - 1) * scale;
}

/** A small RGB drawing surface that encodes to PNG with pngjs. */
export class Canvas {
  // Drawn in a plain typed array and handed to pngjs at the end: the
  // pixel loop stays fast in every runtime (tests included).
  private readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    // Four bytes per pixel, all zero at first and therefore transparent. The fill that follows
    // makes each pixel opaque.
    this.data = new Uint8Array(width * height * 4);
    this.rect(0, 0, width, height, background);
  }

  // Integer arithmetic and no destructuring in the pixel loops: both are
  // slow in a test runner's sandbox, and this code runs per pixel.
  pixel(x: number, y: number, color: Rgb, alpha = 1): void {
    // Adding a half and cutting the fraction rounds to the nearest pixel: 2.4 becomes 2 and 2.5
    // becomes 3.
    const px = (x + 0.5) | 0;
    const py = (y + 0.5) | 0;
    // The check on x matters as much as the one on y: rows lie end to end in the array, so an x
    // beyond the right edge would colour a pixel of the next row.
    if (px < 0 || py < 0 || px >= this.width || py >= this.height) return;
    this.blend((py * this.width + px) * 4, color, alpha);
  }

  /**
   * Mixes a colour into the pixel whose red byte is at i. There is no bounds check here, so
   * callers must clip first.
   */
  private blend(i: number, color: Rgb, alpha: number): void {
    const d = this.data;
    if (alpha >= 1) {
      d[i] = color[0];
      d[i + 1] = color[1];
      d[i + 2] = color[2];
    } else {
      // With alpha 0.25, black over white gives 255 * 0.75 + 0.5 = 191.75, stored as 191. The
      // added half makes the cut round to the nearest value.
      const keep = 1 - alpha;
      d[i] = (d[i] * keep + color[0] * alpha + 0.5) | 0;
      d[i + 1] = (d[i + 1] * keep + color[1] * alpha + 0.5) | 0;
      d[i + 2] = (d[i + 2] * keep + color[2] * alpha + 0.5) | 0;
    }
    d[i + 3] = 255;
  }

  /**
   * Clips to the surface, with the right and bottom edges exclusive. Both edges are rounded on
   * their own instead of rounding the width, so rectangles that share an edge meet without a gap:
   * x 1.4 and w 2 cover columns 1 and 2, and a neighbour starting at 3.4 begins at column 3. A
   * rectangle wholly outside leaves the loops nothing to do.
   */
  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    const x0 = x < 0 ? 0 : (x + 0.5) | 0;
    const y0 = y < 0 ? 0 : (y + 0.5) | 0;
    const x1 = x + w > this.width ? this.width : (x + w + 0.5) | 0;
    const y1 = y + h > this.height ? this.height : (y + h + 0.5) | 0;
    for (let yy = y0; yy < y1; yy += 1) {
      for (let xx = x0, i = (yy * this.width + x0) * 4; xx < x1; xx += 1, i += 4) this.blend(i, color, alpha);
    }
  }

  line(x0: number, y0: number, x1: number, y1: number, color: Rgb, thickness = 1): void {
    const dx = x1 - x0;
    const dy = y1 - y0;
    // The longer of the two distances, so that no step moves more than one pixel and the line has
    // no holes. From (0, 0) to (10, 4) there are 10 steps, each 1 across and 0.4 down.
    const steps = (dx < 0 ? -dx : dx) > (dy < 0 ? -dy : dy) ? (dx < 0 ? -dx : dx) : dy < 0 ? -dy : dy;
    // At least one step, since a line from a point to itself would otherwise divide by zero.
    const count = steps < 1 ? 1 : steps;
    for (let s = 0; s <= count; s += 1) {
      this.rect(
        x0 + (dx * s) / count - thickness / 2,
        y0 + (dy * s) / count - thickness / 2,
        thickness,
        thickness,
        color,
      );
    }
  }

  /** Draws one glyph; `shear` slants it (pixels per row) to make a captcha harder for machines. */
  glyph(char: string, x: number, y: number, scale: number, color: Rgb, shear = 0): void {
    // Lower case is drawn as upper case, and a character without a glyph becomes a blank that
    // still takes up its place.
    const rows = GLYPHS[char.toUpperCase()] ?? GLYPHS[' '];
    rows.forEach((row, ry) => {
      for (let rx = 0; rx < row.length; rx += 1) {
        // The middle row, 3, stays in place while the rows above and below move in opposite
        // directions: a shear of 1 shifts the top row by +3 pixels and the bottom row by -3.
        if (row[rx] === '#') this.rect(x + rx * scale + (3 - ry) * shear, y + ry * scale, scale, scale, color);
      }
    });
  }

  text(text: string, x: number, y: number, scale: number, color: Rgb): void {
    // The advance of 6 cells must match textWidth, or text centred with it would sit off centre.
    [...text].forEach((char, index) => this.glyph(char, x + index * 6 * scale, y, scale, color));
  }

  toBuffer(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    // A view over the same memory, not a copy. The array already has the red, green, blue, alpha
    // order that pngjs expects.
    png.data = Buffer.from(this.data.buffer, this.data.byteOffset, this.data.byteLength);
    // No per-row filter search: the pictures are small and flat.
    return PNG.sync.write(png, { filterType: 0 });
  }
}
