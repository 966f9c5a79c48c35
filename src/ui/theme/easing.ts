// Easing functions of animations: progress in, progress out, both from 0 to 1.

export type Easing = (t: number) => number;

/** The CSS cubic Bézier easing with control points (a, b) and (c, d). */
function cubicBezier(a: number, b: number, c: number, d: number): Easing {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) ** 2 * m + 3 * p2 * (1 - m) * m ** 2 + m ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the curve parameter whose x is t, then read its y.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const easing = {
  linear: ((t: number) => t) as Easing,
  easeOut: cubicBezier(0, 0, 0.58, 1),
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
};
