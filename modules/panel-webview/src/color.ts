/** ARGB as the signed 32-bit integer that Android's colour ints are. */
export function colorInt(argb: number): number {
  return argb | 0;
}

/** '#rrggbb' of an ARGB colour, for styles that take CSS colours. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}
