/**
 * A colour from a hex text: "#" removed, upper-cased, "FF" put in front when
 * exactly six digits remain; the digits are read as ARGB.
 */
export function hexColorValue(text: string): number {
  let hex = text.toUpperCase().replace(/#/g, '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]+$/.test(hex)) throw new Error(`not a hex colour: ${text}`);
  return parseInt(hex, 16) >>> 0;
}

/** The colour as a CSS/React Native "rgba()" text. */
export function HexColor(text: string): string {
  const argb = hexColorValue(text);
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
