// Pictures drawn here as SVG: gradients, a few shapes and a short caption. Nothing is taken from
// elsewhere; every picture is made from its spec, so runs give identical bytes.

export type Motif = 'arm' | 'gear' | 'wave' | 'chart' | 'shield' | 'none';

export interface SceneSpec {
  kind: 'scene';
  w: number;
  h: number;
  from: string;
  to: string;
  caption: string;
  sub?: string;
  motif?: Motif;
  /** Where the caption stands; banners keep the app's overlay text area free. */
  captionAt?: 'top' | 'middle' | 'bottom';
}

/** A tall picture with a white card below its motif (notices). */
export interface PosterSpec {
  kind: 'poster';
  w: number;
  h: number;
  from: string;
  to: string;
  caption: string;
  sub?: string;
  motif?: Motif;
}

/** A square icon: rounded tile (or disc) with one or two characters. */
export interface IconSpec {
  kind: 'icon';
  size: number;
  from: string;
  to: string;
  glyph: string;
  round?: boolean;
}

/** Shapes of the line icons that stand on a tab bar. */
export type TabShape = 'home' | 'repair' | 'service' | 'mine' | 'shop';

/** A line icon on a transparent ground, for bottom tabs (grey when off, accent when selected). */
export interface TabIconSpec {
  kind: 'tab';
  size: number;
  color: string;
  shape: TabShape;
  /** The selected look: the shape filled in lightly behind its lines. */
  filled?: boolean;
}

/**
 * The kind field tells the four specs apart, and renderPicture picks the drawing function by it.
 */
export type PictureSpec = SceneSpec | PosterSpec | IconSpec | TabIconSpec;

/**
 * Each pair is [from, to]: the gradient starts with the first colour at the top left and ends with
 * the second at the bottom right. "as const" keeps the names as literal keys, from which
 * PaletteName is derived.
 */
export const PALETTE = {
  accent: ['#FF8A3D', '#FF5800'],
  ocean: ['#2F80ED', '#1B3A6B'],
  teal: ['#1FB5A8', '#0B5E66'],
  violet: ['#7B61FF', '#3A2A8C'],
  steel: ['#5B6B7F', '#243142'],
  sunset: ['#FFB347', '#E8505B'],
  forest: ['#56AB2F', '#1D5C2E'],
  grey: ['#B8BDC2', '#8A9097'],
} as const;

export type PaletteName = keyof typeof PALETTE;

/**
 * The family names use single quotes because svg() puts this text inside a double-quoted
 * attribute.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif";

/**
 * The ampersand has to be replaced first; done later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;".
 */
function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Rounds to one decimal to keep the SVG text short: 187.61 becomes "187.6" and 170 stays "170".
 */
function r1(n: number): string {
  return String(Math.round(n * 10) / 10);
}

/**
 * The callers all pass the id "bg", which is unique within one picture; two pictures inlined in
 * the same HTML page would share it.
 */
function gradient(id: string, from: string, to: string): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

/** A six-axis arm drawn in a 200 × 200 box. */
function arm(accent: string): string {
  return (
    '<g fill="none" stroke="#fff" stroke-linecap="round" stroke-linejoin="round">' +
    '<rect x="40" y="168" width="90" height="24" rx="8" fill="#fff" fill-opacity=".92" stroke="none"/>' +
    '<path d="M85 168 L85 146" stroke-width="20"/>' +
    '<path d="M85 146 L62 82" stroke-width="17"/>' +
    '<path d="M62 82 L148 50" stroke-width="13"/>' +
    '<path d="M148 50 L170 38 M148 50 L172 64" stroke-width="7"/>' +
    `<circle cx="85" cy="146" r="13" fill="#fff"/><circle cx="85" cy="146" r="5" fill="${accent}" stroke="none"/>` +
    `<circle cx="62" cy="82" r="12" fill="#fff"/><circle cx="62" cy="82" r="4.5" fill="${accent}" stroke="none"/>` +
    '<circle cx="148" cy="50" r="8" fill="#fff"/>' +
    '</g>'
  );
}

/**
 * Walks once round the centre, adding four points per tooth: up from the inner radius, along the
 * outer one and down again. For k = 0 the first point is 170 100, and the second, 5.4 degrees on,
 * is 187.6 108.3. The last 0.4 of each step is the gap before the next tooth.
 */
function gear(): string {
  const cx = 100;
  const cy = 100;
  const teeth = 10;
  const outer = 88;
  const inner = 70;
  const pts: string[] = [];
  for (let k = 0; k < teeth; k++) {
    const a = (k / teeth) * Math.PI * 2;
    const step = (Math.PI * 2) / teeth;
    for (const [off, r] of [
      [0, inner],
      [0.15, outer],
      [0.45, outer],
      [0.6, inner],
    ] as const) {
      const t = a + off * step;
      pts.push(`${r1(cx + r * Math.cos(t))} ${r1(cy + r * Math.sin(t))}`);
    }
  }
  // The hole is a second subpath that the evenodd rule cuts out of the gear. It takes two half
  // circles, because an SVG arc that ends where it starts draws nothing.
  const hole = 30;
  return (
    `<path fill="#fff" fill-opacity=".85" fill-rule="evenodd" d="M${pts.join(' L')} Z ` +
    `M${cx + hole} ${cy} A${hole} ${hole} 0 1 0 ${cx - hole} ${cy} A${hole} ${hole} 0 1 0 ${cx + hole} ${cy} Z"/>`
  );
}

function chart(): string {
  // Bars stand on y = 190, and the line runs 20 units above their tops through their middles. The
  // first bar is 60 high, so its top is at 130 and its point at 29 110; the last one, 150 high,
  // puts its point at 173 20, still inside the 200 box.
  const bars = [60, 90, 75, 120, 150];
  let out = '';
  bars.forEach((b, i) => {
    out += `<rect x="${18 + i * 36}" y="${190 - b}" width="22" height="${b}" rx="5" fill="#fff" fill-opacity="${0.45 + i * 0.1}"/>`;
  });
  const line = bars.map((b, i) => `${29 + i * 36} ${170 - b}`).join(' L');
  out += `<path d="M${line}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
  bars.forEach((b, i) => {
    out += `<circle cx="${29 + i * 36}" cy="${170 - b}" r="6" fill="#fff"/>`;
  });
  return out;
}

function shield(accent: string): string {
  return (
    '<path d="M100 12 L172 40 L172 98 C172 146 140 176 100 192 C60 176 28 146 28 98 L28 40 Z" fill="#fff" fill-opacity=".9"/>' +
    `<path d="M66 102 L92 128 L138 78" fill="none" stroke="${accent}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/**
 * All motifs are drawn in a 200 × 200 box, and the callers move and scale the result. A value
 * without a case gives an empty string, which leaves the caller's group empty.
 */
function motif(m: Motif, accent: string): string {
  switch (m) {
    case 'arm':
      return arm(accent);
    case 'gear':
      return gear();
    case 'chart':
      return chart();
    case 'shield':
      return shield(accent);
    default:
      return '';
  }
}

/**
 * Three bands start at 78, 85 and 92 percent of the height and all reach the bottom edge, so they
 * overlap and the white grows stronger downwards. The S command mirrors the previous control
 * point, which keeps the curve smooth at the join.
 */
function waves(w: number, h: number): string {
  let out = '';
  [0.12, 0.08, 0.05].forEach((op, i) => {
    const y = h * (0.78 + i * 0.07);
    const a = h * 0.05;
    out +=
      `<path d="M0 ${r1(y)} C${r1(w * 0.25)} ${r1(y - a)} ${r1(w * 0.5)} ${r1(y + a)} ${r1(w * 0.75)} ${r1(y)} ` +
      `S${w} ${r1(y - a)} ${w} ${r1(y)} L${w} ${h} L0 ${h} Z" fill="#fff" fill-opacity="${op}"/>`;
  });
  return out;
}

/**
 * Centres follow width and height, but radii follow the shorter side, so a wide banner does not
 * get huge circles: at 1000 × 400 the largest radius is 128.
 */
function bubbles(w: number, h: number): string {
  const m = Math.min(w, h);
  return (
    `<circle cx="${r1(w * 0.88)}" cy="${r1(h * 0.12)}" r="${r1(m * 0.32)}" fill="#fff" fill-opacity=".08"/>` +
    `<circle cx="${r1(w * 0.1)}" cy="${r1(h * 0.9)}" r="${r1(m * 0.22)}" fill="#fff" fill-opacity=".07"/>` +
    `<circle cx="${r1(w * 0.7)}" cy="${r1(h * 0.55)}" r="${r1(m * 0.08)}" fill="#fff" fill-opacity=".1"/>`
  );
}

/**
 * The viewBox equals the pixel size, so inner works in plain picture pixels. Text in inner must
 * already be escaped, as it is inserted unchanged.
 */
function svg(w: number, h: number, inner: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ` +
    `font-family="${FONT}">${inner}</svg>`
  );
}

function scene(s: SceneSpec): string {
  const { w, h } = s;
  const m = Math.min(w, h);
  const middle = s.captionAt === 'middle';
  const top = s.captionAt === 'top';
  // A middle caption sizes the motif by the width; the other two use the shorter side, so the
  // motif also fits a low banner. At 1000 × 400 with the caption at the bottom, size is 200 and
  // the scale 1.
  const size = middle ? w * 0.62 : top ? m * 0.4 : m * 0.5;
  const scale = Math.round((size / 200) * 100) / 100;
  // Banners leave the left half to the app's title overlay; the start-up picture centres everything.
  const mx = middle ? (w - size) / 2 : w - size - w * 0.08;
  const my = middle ? h * 0.2 : top ? h * 0.18 : h * 0.5 - size / 2 - h * 0.08;
  // The floor of 18 keeps captions readable on small pictures: a width of 300 would otherwise give
  // 17.
  const font = Math.round(Math.max(18, w * (middle ? 0.075 : 0.058)));
  const subFont = Math.round(font * 0.6);
  const x = middle ? w / 2 : Math.round(w * 0.07);
  const anchor = middle ? ' text-anchor="middle"' : '';
  // A bottom caption moves up to make room for the second line. At 1000 × 400 the fonts are 58 and
  // 35, so the caption sits at 400 - 48 - 56 = 296 and the sub line at 362.5; without a sub the
  // caption stays at 352.
  const y = top ? h * 0.12 : middle ? h * 0.62 : h - h * 0.12 - (s.sub ? subFont * 1.6 : 0);
  let text = `<text x="${r1(x)}" y="${r1(y)}" font-size="${font}" font-weight="700" fill="#fff"${anchor}>${esc(s.caption)}</text>`;
  if (s.sub) {
    text += `<text x="${r1(x)}" y="${r1(y + subFont * 1.9)}" font-size="${subFont}" fill="#fff" fill-opacity=".85"${anchor}>${esc(s.sub)}</text>`;
  }
  // Later elements cover earlier ones, so the ground comes first and the text last. In the motif's
  // transform the move is written before the scale, which keeps mx and my in picture pixels.
  return svg(
    w,
    h,
    `<defs>${gradient('bg', s.from, s.to)}</defs><rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      bubbles(w, h) +
      waves(w, h) +
      `<g transform="translate(${r1(mx)} ${r1(my)}) scale(${scale})">${motif(s.motif ?? 'none', s.from)}</g>` +
      text,
  );
}

/**
 * All measures derive from w and h. At 600 × 800 the motif is 252 wide and spans y 80 to 332,
 * clear of the card, which runs from 440 to 752; the caption's baseline is at 519.8 and the sub
 * line's at 565.8. Captions are not wrapped, so they must fit the card's width in one line.
 */
function poster(s: PosterSpec): string {
  const { w, h } = s;
  const cardY = h * 0.55;
  const pad = w * 0.08;
  const size = w * 0.42;
  const font = Math.round(w * 0.07);
  const subFont = Math.round(font * 0.55);
  return svg(
    w,
    h,
    `<defs>${gradient('bg', s.from, s.to)}</defs>` +
      `<rect width="${w}" height="${h}" rx="${r1(w * 0.05)}" fill="url(#bg)"/>` +
      bubbles(w, h) +
      `<g transform="translate(${r1((w - size) / 2)} ${r1(h * 0.1)}) scale(${Math.round((size / 200) * 100) / 100})">${motif(s.motif ?? 'none', s.from)}</g>` +
      `<rect x="${r1(pad)}" y="${r1(cardY)}" width="${r1(w - pad * 2)}" height="${r1(h - cardY - pad)}" rx="${r1(w * 0.04)}" fill="#fff"/>` +
      `<text x="${r1(w / 2)}" y="${r1(cardY + font * 1.9)}" font-size="${font}" font-weight="700" fill="#333" text-anchor="middle">${esc(s.caption)}</text>` +
      (s.sub
        ? `<text x="${r1(w / 2)}" y="${r1(cardY + font * 1.9 + subFont * 2)}" font-size="${subFont}" fill="#8A8F99" text-anchor="middle">${esc(s.sub)}</text>`
        : '') +
      `<rect x="${r1(w / 2 - w * 0.12)}" y="${r1(h - pad - h * 0.1)}" width="${r1(w * 0.24)}" height="${r1(h * 0.012)}" rx="3" fill="${s.to}" fill-opacity=".5"/>`,
  );
}

function icon(s: IconSpec): string {
  const n = s.size;
  // Longer glyph texts get a smaller font to stay inside the tile: at size 128 one character is
  // drawn at 59 and two at 38.
  const font = Math.round(n * (s.glyph.length > 1 ? 0.3 : 0.46));
  // The shape serves only as a clip path: it cuts both the square gradient and the highlight
  // circle, which would otherwise stick out at the tile's corners.
  const shape = s.round
    ? `<circle cx="${n / 2}" cy="${n / 2}" r="${n / 2}"/>`
    : `<rect width="${n}" height="${n}" rx="${r1(n * 0.24)}"/>`;
  return svg(
    n,
    n,
    `<defs>${gradient('bg', s.from, s.to)}<clipPath id="tile">${shape}</clipPath></defs>` +
      `<g clip-path="url(#tile)"><rect width="${n}" height="${n}" fill="url(#bg)"/>` +
      `<circle cx="${r1(n * 0.28)}" cy="${r1(n * 0.24)}" r="${r1(n * 0.34)}" fill="#fff" fill-opacity=".12"/></g>` +
      `<text x="${n / 2}" y="${r1(n / 2)}" dy=".35em" font-size="${font}" font-weight="700" fill="#fff" text-anchor="middle">${esc(s.glyph)}</text>`,
  );
}

// Paths in a 88 × 88 box; the closed part of each shape is filled in for the selected look.
const TAB_SHAPES: Record<TabShape, { fill: string; lines: string }> = {
  home: {
    fill: 'M20 36 L44 16 L68 36 V72 a4 4 0 0 1 -4 4 H24 a4 4 0 0 1 -4 -4 Z',
    lines: 'M12 40 L44 14 L76 40 M20 34 V72 a4 4 0 0 0 4 4 H64 a4 4 0 0 0 4 -4 V34 M36 76 V54 H52 V76',
  },
  repair: {
    fill: 'M57 14 a17 17 0 0 0 -19 22 L14 60 a7 7 0 0 0 0 10 l4 4 a7 7 0 0 0 10 0 L52 50 a17 17 0 0 0 22 -19 l-10 10 -10 -2 -2 -10 z',
    lines:
      'M57 14 a17 17 0 0 0 -19 22 L14 60 a7 7 0 0 0 0 10 l4 4 a7 7 0 0 0 10 0 L52 50 a17 17 0 0 0 22 -19 l-10 10 -10 -2 -2 -10 z',
  },
  service: {
    fill: 'M12 52 a6 6 0 0 1 6 -6 h2 a6 6 0 0 1 6 6 v10 a6 6 0 0 1 -6 6 h-2 a6 6 0 0 1 -6 -6 Z M62 52 a6 6 0 0 1 6 -6 h2 a6 6 0 0 1 6 6 v10 a6 6 0 0 1 -6 6 h-2 a6 6 0 0 1 -6 -6 Z',
    lines:
      'M16 50 V42 a28 28 0 0 1 56 0 V50 M12 52 a6 6 0 0 1 6 -6 h2 a6 6 0 0 1 6 6 v10 a6 6 0 0 1 -6 6 h-2 a6 6 0 0 1 -6 -6 Z M62 52 a6 6 0 0 1 6 -6 h2 a6 6 0 0 1 6 6 v10 a6 6 0 0 1 -6 6 h-2 a6 6 0 0 1 -6 -6 Z M69 68 v2 a8 8 0 0 1 -8 8 H48',
  },
  mine: {
    fill: 'M44 15 a15 15 0 1 1 0 30 a15 15 0 1 1 0 -30 Z M16 76 a28 24 0 0 1 56 0 Z',
    lines: 'M44 15 a15 15 0 1 1 0 30 a15 15 0 1 1 0 -30 Z M16 76 a28 24 0 0 1 56 0',
  },
  shop: {
    fill: 'M18 30 H70 L66 74 a4 4 0 0 1 -4 4 H26 a4 4 0 0 1 -4 -4 Z',
    lines: 'M18 30 H70 L66 74 a4 4 0 0 1 -4 4 H26 a4 4 0 0 1 -4 -4 Z M32 38 V26 a12 12 0 0 1 24 0 V38',
  },
};

/**
 * The viewBox stays 88 whatever the size, so the strokes scale with the icon: 6 units are 3 pixels
 * at size 44. The light fill is written before the lines so that they stay crisp on top.
 */
function tabIcon(s: TabIconSpec): string {
  const shape = TAB_SHAPES[s.shape];
  const fill = s.filled ? `<path d="${shape.fill}" fill="${s.color}" fill-opacity=".18"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${s.size}" height="${s.size}" viewBox="0 0 88 88">` +
    fill +
    `<path d="${shape.lines}" fill="none" stroke="${s.color}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
    '</svg>'
  );
}

/**
 * The last return relies on the earlier tests having left only SceneSpec, so a new kind needs its
 * own branch above it.
 */
export function renderPicture(spec: PictureSpec): string {
  if (spec.kind === 'tab') return tabIcon(spec);
  if (spec.kind === 'icon') return icon(spec);
  if (spec.kind === 'poster') return poster(spec);
  return scene(spec);
}

/** Shorthand for data files: an icon in one of the palette's colour pairs. */
export function iconPicture(glyph: string, palette: PaletteName, size = 128, round = false): IconSpec {
  const [from, to] = PALETTE[palette];
  return { kind: 'icon', size, from, to, glyph, round };
}

/**
 * Makes only the spec; drawing waits for renderPicture. Options left out are absent from the spec,
 * and scene then draws no motif and puts the caption at the bottom.
 */
export function scenePicture(
  w: number,
  h: number,
  palette: PaletteName,
  caption: string,
  options: { sub?: string; motif?: Motif; captionAt?: SceneSpec['captionAt'] } = {},
): SceneSpec {
  const [from, to] = PALETTE[palette];
  return { kind: 'scene', w, h, from, to, caption, ...options };
}
