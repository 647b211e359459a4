/** The cubic Bézier easing curve through (0, 0), (x1, y1), (x2, y2), (1, 1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coordinate = (a: number, b: number) => (s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const x = coordinate(x1, x2);
  const y = coordinate(y1, y2);
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) rises monotonically on [0, 1]: find the s with x(s) = t by bisection.
    let low = 0;
    let high = 1;
    for (let i = 0; i < 30; i++) {
      const middle = (low + high) / 2;
      if (x(middle) < t) low = middle;
      else high = middle;
    }
    return y((low + high) / 2);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);
