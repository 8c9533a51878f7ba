/** CSS colour of a 0xAARRGGBB value. */
export function argb(value: number): string {
  const alpha = ((value >>> 24) & 0xff) / 255;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  // Only a top byte of 255 gives exactly 1; 0x80FF0000 gives 128 / 255, written rgba(255, 0, 0,
  // 0.502).
  return alpha === 1
    ? `rgb(${red}, ${green}, ${blue})`
    : `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
