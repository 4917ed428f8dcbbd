/** The shown seconds: at least two digits, then a line break and "sec". */
export function secondsToHms(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${whole < 10 ? '0' : ''}${whole}\nsec`;
}

/**
 * The outline of the part of a disc that still shows time: the sector from
 * `angle` degrees (measured clockwise from the top) round to the top again.
 * Empty when no time is left; the whole disc at the start.
 */
export function remainingSectorPath(radius: number, angle: number): string {
  const r = radius;
  const swept = Math.min(360, Math.max(0, angle));
  if (swept >= 360) return '';
  if (swept <= 0) {
    // A full circle cannot be one arc: draw it as two halves.
    return `M ${r} 0 A ${r} ${r} 0 1 1 ${r} ${2 * r} A ${r} ${r} 0 1 1 ${r} 0 Z`;
  }
  const rad = (swept * Math.PI) / 180;
  const x = r + r * Math.sin(rad);
  const y = r - r * Math.cos(rad);
  const largeArc = 360 - swept > 180 ? 1 : 0;
  return `M ${r} ${r} L ${round(x)} ${round(y)} A ${r} ${r} 0 ${largeArc} 1 ${r} 0 Z`;
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
