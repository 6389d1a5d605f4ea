// WCAG 2 contrast of the colours a rendered screen really uses: the text's colour over the
// background its views put behind it, translucent ones composited, gradients at every step.
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/** What this reads of a rendered element (react-test-renderer's test instance). */
export interface RenderedNode {
  type: unknown;
  props: { style?: unknown; colors?: unknown; [key: string]: unknown };
  parent: RenderedNode | null;
}

export type Rgba = { r: number; g: number; b: number; a: number };

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };
const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };

/** `#RGB`, `#RRGGBB`, `#RRGGBBAA`, `rgb(…)`, `rgba(…)`, `white`, `black`; anything else throws. */
export function parseColour(text: string): Rgba {
  const s = text.trim().toLowerCase();
  if (s === 'white') return WHITE;
  if (s === 'black') return BLACK;
  if (s === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  let m = /^#([0-9a-f]{3})$/.exec(s);
  if (m) {
    const [r, g, b] = m[1]!.split('').map((d) => parseInt(d + d, 16));
    return { r: r!, g: g!, b: b!, a: 1 };
  }
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(s);
  if (m) {
    const n = parseInt(m[1]!, 16);
    return { r: n >> 16, g: (n >> 8) & 255, b: n & 255, a: m[2] ? parseInt(m[2], 16) / 255 : 1 };
  }
  m = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(s);
  if (m) return { r: +m[1]!, g: +m[2]!, b: +m[3]!, a: m[4] === undefined ? 1 : +m[4] };
  throw new Error(`not a colour this check reads: ${text}`);
}

/** `top` drawn over the opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG 2 contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

function lerp(a: Rgba, b: Rgba, t: number): Rgba {
  const l = (x: number, y: number) => x + (y - x) * t;
  return { r: l(a.r, b.r), g: l(a.g, b.g), b: l(a.b, b.b), a: l(a.a, b.a) };
}

/** A gradient's colours at its stops and at ten steps between each two. */
function gradientSteps(colours: string[]): Rgba[] {
  const stops = colours.map(parseColour);
  const steps: Rgba[] = [];
  stops.forEach((stop, i) => {
    const next = stops[i + 1];
    if (!next) return void steps.push(stop);
    for (let k = 0; k < 10; k++) steps.push(lerp(stop, next, k / 10));
  });
  return steps;
}

/**
 * Every opaque colour that can be behind `node`: the backgrounds of the views around it, from the
 * nearest out until one is opaque; a gradient counts at each of its steps. What lies below the
 * outermost view is unknown, so a translucent background is taken over both white and black.
 */
export function backgroundsBehind(node: RenderedNode): Rgba[] {
  const layers: Rgba[][] = [];
  for (let up: RenderedNode | null = node; up; up = up.parent) {
    const colours = up.props.colors;
    // The gradient's own props: its native view below gets them as numbers.
    if (Array.isArray(colours) && colours.every((c) => typeof c === 'string')) {
      layers.push(gradientSteps(colours));
    } else if (typeof up.type === 'string') {
      const bg = StyleSheet.flatten(up.props.style as StyleProp<TextStyle>)?.backgroundColor;
      if (typeof bg === 'string') layers.push([parseColour(bg)]);
    }
    if (layers.at(-1)?.every((c) => c.a === 1)) break;
  }
  let below: Rgba[] = layers.at(-1)?.every((c) => c.a === 1) ? [] : [WHITE, BLACK];
  for (const layer of layers.reverse()) {
    below = below.length === 0 ? layer : layer.flatMap((c) => below.map((b) => over(c, b)));
  }
  return below;
}

/** A host Text's own colour, or the one it inherits from the texts around it (black by default). */
export function textColour(node: RenderedNode): Rgba {
  for (let up: RenderedNode | null = node; up; up = up.parent) {
    if (up.type !== 'Text') continue;
    const colour = StyleSheet.flatten(up.props.style as StyleProp<TextStyle>)?.color;
    if (typeof colour === 'string') return parseColour(colour);
  }
  return BLACK;
}

/** The lowest contrast of a host Text's colour against what can be behind it. */
export function lowestContrast(node: RenderedNode): number {
  const fg = textColour(node);
  return Math.min(...backgroundsBehind(node).map((bg) => contrastRatio(over(fg, bg), bg)));
}
