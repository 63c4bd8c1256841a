/** Draws `lines` at the foot of a still, `text` on a `band` laid over the picture, sized to it. */
export function stampCanvas(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  lines: string[],
  colors: { band: string; text: string },
): void {
  const size = Math.max(12, Math.round(height / 24));
  const pad = Math.round(size / 2);
  const band = lines.length * size * 1.3 + pad * 2;
  context.fillStyle = colors.band;
  context.fillRect(0, height - band, width, band);
  context.fillStyle = colors.text;
  context.font = `${size}px sans-serif`;
  context.textBaseline = 'top';
  lines.forEach((line, i) => context.fillText(line, pad, height - band + pad + i * size * 1.3, width - pad * 2));
}
