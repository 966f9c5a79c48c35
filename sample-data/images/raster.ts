// A tiny rasteriser for our own drawings: shapes are point tests, edges are smoothed by supersampling.

export type Rgba = readonly [r: number, g: number, b: number, a: number];
/**
 * Tells whether a point lies inside. Coordinates are pixels and may be fractions, with y growing
 * downward.
 */
export type Shape = (x: number, y: number) => boolean;

/**
 * "#2e7d6b" gives 46, 125, 107. The alpha comes only from the second argument.
 */
export function hex(color: string, alpha = 255): Rgba {
  const v = Number.parseInt(color.replace('#', ''), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff, alpha];
}

export class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /**
   * Replaces the pixels, alpha included, whereas `paint` blends over what is there. `gradient`
   * replaces too, so both belong before any painting.
   */
  fill(color: Rgba): this {
    for (let i = 0; i < this.data.length; i += 4) this.data.set(color, i);
    return this;
  }

  /** Vertical gradient from `top` to `bottom`. */
  gradient(top: Rgba, bottom: Rgba): this {
    for (let y = 0; y < this.height; y++) {
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      const c = top.map((v, i) => Math.round(v + ((bottom[i] as number) - v) * t)) as unknown as Rgba;
      for (let x = 0; x < this.width; x++) this.data.set(c, (y * this.width + x) * 4);
    }
    return this;
  }

  /**
   * Tests a grid of points in each pixel, and the share of hits becomes the coverage: 8 of 16
   * gives 0.5. Pixels without a hit stay untouched. The time grows with the canvas area and the
   * square of `samples`, however small the shape is.
   */
  paint(shape: Shape, color: Rgba, samples = 4): this {
    const n = samples * samples;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            if (shape(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) hits++;
          }
        }
        if (hits > 0) this.blend(x, y, color, hits / n);
      }
    }
    return this;
  }

  /**
   * Source-over blending with colours not multiplied by alpha. Red at coverage 0.5 on an empty
   * pixel stays full red and gets alpha 128.
   */
  private blend(x: number, y: number, [r, g, b, a]: Rgba, coverage: number): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const sa = (a / 255) * coverage;
    const da = (d[i + 3] as number) / 255;
    const oa = sa + da * (1 - sa);
    // Avoids dividing by zero in `mix` when both source and pixel are fully transparent.
    if (oa === 0) return;
    const mix = (s: number, t: number) => Math.round((s * sa + t * da * (1 - sa)) / oa);
    d[i] = mix(r, d[i] as number);
    d[i + 1] = mix(g, d[i + 1] as number);
    d[i + 2] = mix(b, d[i + 2] as number);
    d[i + 3] = Math.round(oa * 255);
  }
}

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

export const ellipse =
  (cx: number, cy: number, rx: number, ry: number, angle = 0): Shape =>
  (x, y) => {
    // Turns the point back by `angle` instead of turning the ellipse, so the test below can use
    // plain axes.
    const c = Math.cos(-angle);
    const s = Math.sin(-angle);
    const dx = (x - cx) * c - (y - cy) * s;
    const dy = (x - cx) * s + (y - cy) * c;
    return (dx / rx) ** 2 + (dy / ry) ** 2 <= 1;
  };

export const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;

/** Even-odd fill of a closed polygon. */
export const polygon =
  (points: readonly (readonly [number, number])[]): Shape =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i] as readonly [number, number];
      const [xj, yj] = points[j] as readonly [number, number];
      // Each edge crossed to the right of the point flips the answer. A level edge fails the first
      // test, so yj - yi is never zero in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

/** A thick line with round ends. */
export const stroke =
  (x0: number, y0: number, x1: number, y1: number, width: number): Shape =>
  (x, y) => {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const len2 = dx * dx + dy * dy;
    // `t` is the nearest place on the line, held between 0 and 1; past an end the distance is
    // measured to that end, which rounds it. A line of no length becomes a dot.
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / len2));
    return (x - (x0 + t * dx)) ** 2 + (y - (y0 + t * dy)) ** 2 <= (width / 2) ** 2;
  };

/** A band around a circle between two angles (radians, clockwise from the right). */
export const arc =
  (cx: number, cy: number, r: number, width: number, from: number, to: number): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (Math.abs(d - r) > width / 2) return false;
    let a = Math.atan2(y - cy, x - cx);
    // atan2 gives -π to π, so smaller angles move up one turn. That lets `to` pass π, as in a half
    // ring from π to 2π.
    if (a < from) a += 2 * Math.PI;
    return a >= from && a <= to;
  };

/**
 * Parts that overlap count once, so a translucent colour does not darken where they meet, as it
 * would with separate paints.
 */
export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));

export const minus =
  (shape: Shape, cut: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !cut(x, y);
