/** ARGB integer (0xAARRGGBB) to a CSS colour; `alpha` (0..1) replaces the colour's own opacity. */
export function argbToCss(argb: number, alpha?: number): string {
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  const opacity = alpha ?? ((argb >>> 24) & 0xff) / 255;
  if (opacity >= 1) {
    return `#${[red, green, blue].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number(opacity.toFixed(3))})`;
}

/** Applies an opacity to a "#rrggbb" colour. */
export function withAlpha(hexColor: string, alpha: number): string {
  return argbToCss(0xff000000 | parseInt(hexColor.slice(1, 7), 16), alpha);
}
