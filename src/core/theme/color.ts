/**
 * Colours travel as CSS colour texts, which both the native renderer and the browser build
 * read: "#rrggbb" when opaque, "rgba(r, g, b, a)" otherwise. Every colour of the theme is made
 * by `argb`, so the parser below only needs to read what these helpers write.
 */

interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1. */
  a: number;
}

function hex2(value: number): string {
  return value.toString(16).padStart(2, '0');
}

function write({ r, g, b, a }: Rgba): string {
  if (a >= 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  // Three decimals keep 8-bit alphas distinct without printing float noise.
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

function read(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return { r: (n >> 16) & 0xff, g: (n >> 8) & 0xff, b: n & 0xff, a: hex[2] ? parseInt(hex[2], 16) / 255 : 1 };
  }
  const rgba = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(color);
  if (rgba) {
    return { r: +rgba[1], g: +rgba[2], b: +rgba[3], a: rgba[4] === undefined ? 1 : +rgba[4] };
  }
  if (color === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  throw new TypeError(`unsupported colour text: ${color}`);
}

/** A colour from a 32-bit ARGB value, e.g. `argb(0xFF267EF0)`. */
export function argb(value: number): string {
  return write({
    a: ((value >>> 24) & 0xff) / 255,
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
  });
}

/** `color` with its opacity set to `opacity` (0 to 1). */
export function withOpacity(color: string, opacity: number): string {
  return write({ ...read(color), a: Math.min(1, Math.max(0, opacity)) });
}

/** The opacity of `color`, 0 to 1. */
export function opacityOf(color: string): number {
  return read(color).a;
}

/** Linear interpolation of every channel, alpha included; `t` 0 gives `a`, 1 gives `b`. */
export function lerpColor(a: string, b: string, t: number): string {
  if (t <= 0) return a;
  if (t >= 1) return b;
  const x = read(a);
  const y = read(b);
  const mix = (p: number, q: number) => Math.round(p + (q - p) * t);
  return write({ r: mix(x.r, y.r), g: mix(x.g, y.g), b: mix(x.b, y.b), a: x.a + (y.a - x.a) * t });
}
