/** A coordinate in ordinary decimal notation: String() would write 1e-7 for a tiny one. */
function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Seven decimals are about a centimetre, finer than any position a phone reports.
  const fixed = value.toFixed(7).replace(/\.?0+$/, '');
  return fixed === '-0' ? '0' : fixed;
}

/** "latitude,longitude" as the map web services take a position. */
export function latLngText(latitude: number, longitude: number): string {
  return `${decimalText(latitude)},${decimalText(longitude)}`;
}
