// The app's icon, drawn here: a train's front above the rails, white on the app's blue.

export const ICON_BLUE = '#1e88e5';
export const PAGE_BLACK = '#121212';

/** The mark in a 100 × 100 box, centred near (50, 51); `cut` is the colour behind it. */
function mark(cut: string): string {
  return `<g fill="#ffffff" stroke="#ffffff" stroke-linecap="round">
  <rect x="31" y="16" width="38" height="50" rx="9" stroke="none"/>
  <rect x="36" y="23" width="28" height="17" rx="3" fill="${cut}" stroke="none"/>
  <circle cx="40.5" cy="55" r="3.5" fill="${cut}" stroke="none"/>
  <circle cx="59.5" cy="55" r="3.5" fill="${cut}" stroke="none"/>
  <path d="M41 71 L31 85 M59 71 L69 85" stroke-width="4.5" fill="none"/>
  <path d="M36 78 H64" stroke-width="3.5" fill="none"/>
</g>`;
}

function scaledMark(scale: number, cut: string = ICON_BLUE): string {
  return `<g transform="translate(50 50) scale(${scale}) translate(-50 -51)">${mark(cut)}</g>`;
}

function svg(width: number, height: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}"><title>Peronix</title>${body}</svg>\n`;
}

export type IconKind =
  /** A rounded tile with room around it: the web app's "any" icon and Android's legacy icon. */
  | 'tile'
  /** Android's round legacy icon. */
  | 'round'
  /** Blue to every edge with the mark inside the central circle a mask may keep. */
  | 'fullBleed'
  /** Android's adaptive foreground: the mark alone, inside the launcher's safe zone. */
  | 'foreground';

const KINDS: Record<IconKind, string> = {
  tile: `<rect x="4" y="4" width="92" height="92" rx="20" fill="${ICON_BLUE}"/>${scaledMark(0.82)}`,
  round: `<circle cx="50" cy="50" r="46" fill="${ICON_BLUE}"/>${scaledMark(0.7)}`,
  fullBleed: `<rect width="100" height="100" fill="${ICON_BLUE}"/>${scaledMark(0.82)}`,
  foreground: scaledMark(0.62),
};

/** A square icon of this kind, `size` pixels wide. */
export function iconSvg(kind: IconKind, size: number): string {
  return svg(size, size, '0 0 100 100', KINDS[kind]);
}

/** A launch screen: the page's black with the tile in the middle. */
export function splashSvg(width: number, height: number): string {
  const tile = Math.round(Math.min(width, height) * 0.22);
  const x = (width - tile) / 2;
  const y = (height - tile) / 2;
  const body = `<rect width="${width}" height="${height}" fill="${PAGE_BLACK}"/><svg x="${x}" y="${y}" width="${tile}" height="${tile}" viewBox="0 0 100 100">${KINDS.tile}</svg>`;
  return svg(width, height, `0 0 ${width} ${height}`, body);
}
