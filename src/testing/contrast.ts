// WCAG 2.1 contrast between a text (or icon) colour and what it stands on, for the theme's tests.
// Colours come as the theme writes them: "#RRGGBB", "rgb(r, g, b)" or "rgba(r, g, b, a)".

/** Text needs 4.5:1; large text (24 px, or 18.66 px bold) and icons that carry meaning need 3:1. */
export const MINIMUM_CONTRAST = { text: 4.5, large: 3, icon: 3 } as const;

interface Rgba {
  channels: [number, number, number];
  alpha: number;
}

function parse(color: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const value = parseInt(hex[1], 16);
    return { channels: [(value >> 16) & 255, (value >> 8) & 255, value & 255], alpha: 1 };
  }
  const functional = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/.exec(color);
  if (functional) {
    const [, red, green, blue, alpha] = functional;
    return { channels: [Number(red), Number(green), Number(blue)], alpha: alpha === undefined ? 1 : Number(alpha) };
  }
  throw new Error(`Not a colour the theme writes: ${color}`);
}

/**
 * The opaque colour seen where `layers` lie over each other, bottom first: a translucent tint
 * shows what is under it. The bottom layer must be opaque.
 */
export function composite(...layers: string[]): [number, number, number] {
  const [bottom, ...above] = layers.map(parse);
  if (bottom.alpha !== 1) throw new Error(`The bottom colour must be opaque: ${layers[0]}`);
  return above.reduce<[number, number, number]>(
    (under, { channels, alpha }) => [0, 1, 2].map((index) => channels[index] * alpha + under[index] * (1 - alpha)) as [number, number, number],
    bottom.channels,
  );
}

function relativeLuminance([red, green, blue]: [number, number, number]): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** Contrast of `ink` (opaque) on the background made of `backgroundLayers`, bottom first. */
export function contrastRatio(ink: string, ...backgroundLayers: string[]): number {
  const [lighter, darker] = [relativeLuminance(composite(ink)), relativeLuminance(composite(...backgroundLayers))].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}
