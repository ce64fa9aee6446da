// Draws the app logo and its icon variants: a crescent over a school roof sheltering a
// family of three, who stand behind an open book. Shapes are signed-distance fields
// painted back to front, with one pixel of coverage ramp as anti-aliasing.
//   npx tsx scripts/draw-logo.ts
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

type Rgb = [number, number, number];
type Sdf = (x: number, y: number) => number;
interface Shape { sdf: Sdf; color: Rgb; box: [number, number, number, number] }

const GREEN: Rgb = [0x04, 0x4e, 0x39];
const AMBER: Rgb = [0xd9, 0x77, 0x06];
const WHITE: Rgb = [0xff, 0xff, 0xff];

// ---- distance functions, in design units (the design is drawn on a 512 square) ----

const circle = (cx: number, cy: number, r: number): Sdf => (x, y) => Math.hypot(x - cx, y - cy) - r;

function segment(ax: number, ay: number, bx: number, by: number, halfWidth: number): Sdf {
  return (x, y) => {
    const ex = bx - ax, ey = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
    return Math.hypot(x - ax - ex * t, y - ay - ey * t) - halfWidth;
  };
}

function roundedBox(x0: number, y0: number, x1: number, y1: number, r: number): Sdf {
  const cx = (x0 + x1) / 2, cy = (y0 + y1) / 2, hx = (x1 - x0) / 2 - r, hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx, qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

function polygon(pts: [number, number][]): Sdf {
  return (x, y) => {
    let d = Infinity;
    let s = 1;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [vx, vy] = pts[i], [wx, wy] = pts[j];
      const ex = wx - vx, ey = wy - vy, px = x - vx, py = y - vy;
      const t = Math.max(0, Math.min(1, (px * ex + py * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, (px - ex * t) ** 2 + (py - ey * t) ** 2);
      const a = y >= vy, b = y < wy, c = ex * py > ey * px;
      if ((a && b && c) || (!a && !b && !c)) s = -s;
    }
    return s * Math.sqrt(d);
  };
}

const union = (...f: Sdf[]): Sdf => (x, y) => Math.min(...f.map((g) => g(x, y)));
const subtract = (f: Sdf, g: Sdf): Sdf => (x, y) => Math.max(f(x, y), -g(x, y));
const grow = (f: Sdf, by: number): Sdf => (x, y) => f(x, y) - by;

function quad(a: [number, number], c: [number, number], b: [number, number], n: number): [number, number][] {
  const out: [number, number][] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n, u = 1 - t;
    out.push([u * u * a[0] + 2 * u * t * c[0] + t * t * b[0], u * u * a[1] + 2 * u * t * c[1] + t * t * b[1]]);
  }
  return out;
}

// ---- the design ----

function page(side: -1 | 1): Sdf {
  const sx = (dx: number) => 256 + side * dx;
  const top = quad([sx(7), 360], [sx(84), 330], [sx(168), 338], 24);
  const bottom = quad([sx(168), 408], [sx(84), 400], [sx(7), 430], 24);
  return polygon([...top, ...bottom]);
}

function person(cx: number, headY: number, headR: number, bodyW: number, bodyTop: number): Sdf {
  return union(circle(cx, headY, headR), roundedBox(cx - bodyW / 2, bodyTop, cx + bodyW / 2, 386, Math.min(bodyW / 2, (386 - bodyTop) / 2)));
}

function design(): { shape: Sdf; color: Rgb }[] {
  const roof = union(segment(104, 250, 256, 128, 19), segment(256, 128, 408, 250, 19));
  const crescent = subtract(circle(256, 66, 34), circle(272, 56, 29));
  const star = polygon(
    Array.from({ length: 10 }, (_, i): [number, number] => {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 === 0 ? 13 : 5.5;
      return [300 + r * Math.cos(a), 42 + r * Math.sin(a)];
    }),
  );
  const father = person(190, 252, 26, 72, 288);
  const mother = person(322, 252, 26, 72, 288);
  const child = person(256, 294, 19, 52, 324);
  const book = union(page(-1), page(1));
  const gap = 7;
  return [
    { shape: roof, color: GREEN },
    { shape: crescent, color: AMBER },
    { shape: star, color: AMBER },
    { shape: father, color: GREEN },
    { shape: mother, color: GREEN },
    { shape: grow(child, gap), color: WHITE },
    { shape: child, color: AMBER },
    { shape: grow(book, gap), color: WHITE },
    { shape: book, color: GREEN },
    // the pages' ruled lines
    ...[-1, 1].flatMap((side) =>
      [0, 1].map((k) => ({
        shape: segment(256 + side * (38 + 8 * k), 378 + 12 * k, 256 + side * (140 - 4 * k), 364 + 12 * k, 3.2),
        color: WHITE,
      })),
    ),
  ];
}

/** The drawing's extent in design units, found once by sampling, to place it on any canvas. */
function extent(shapes: { shape: Sdf }[]): [number, number, number, number] {
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (let y = 0; y < 512; y += 2) {
    for (let x = 0; x < 512; x += 2) {
      if (shapes.some((s) => s.shape(x, y) <= 0)) {
        x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y);
      }
    }
  }
  return [x0, y0, x1, y1];
}

interface Render {
  size: number;
  fill: number;
  background: Rgb | null;
  /** Rounds the background's corners, in pixels; outside them the image is transparent. */
  cornerRadius?: number;
  /**
   * One colour, white, on transparency: the logo's outline as Android draws a status
   * bar icon (a mask). The white gaps between the figures are cut out, so they stay apart.
   */
  mono?: boolean;
}

function render({ size, fill, background, cornerRadius = 0, mono = false }: Render): PNG {
  const parts = design();
  const [x0, y0, x1, y1] = extent(parts);
  const scale = (size * fill) / Math.max(x1 - x0, y1 - y0);
  const ox = size / 2 - ((x0 + x1) / 2) * scale;
  const oy = size / 2 - ((y0 + y1) / 2) * scale;
  const shapes: Shape[] = parts.map((p) => ({ sdf: p.shape, color: p.color, box: [0, 0, 0, 0] }));
  // Pixel bounding boxes keep the per-pixel work to the shapes that can touch it.
  for (const s of shapes) {
    let bx0 = Infinity, by0 = Infinity, bx1 = -Infinity, by1 = -Infinity;
    for (let y = -8; y < 520; y += 2) {
      for (let x = -8; x < 520; x += 2) {
        if (s.sdf(x, y) <= 3) { bx0 = Math.min(bx0, x); by0 = Math.min(by0, y); bx1 = Math.max(bx1, x); by1 = Math.max(by1, y); }
      }
    }
    s.box = [Math.floor((bx0 - 4) * scale + ox), Math.floor((by0 - 4) * scale + oy), Math.ceil((bx1 + 4) * scale + ox), Math.ceil((by1 + 4) * scale + oy)];
  }

  const corners = roundedBox(0, 0, size, size, cornerRadius);
  const png = new PNG({ width: size, height: size });
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let [r, g, b] = background ?? [0, 0, 0];
      let a = background ? (cornerRadius > 0 ? Math.max(0, Math.min(1, 0.5 - corners(px + 0.5, py + 0.5))) : 1) : 0;
      const x = (px + 0.5 - ox) / scale, y = (py + 0.5 - oy) / scale;
      for (const s of shapes) {
        if (px < s.box[0] || px > s.box[2] || py < s.box[1] || py > s.box[3]) continue;
        const cover = Math.max(0, Math.min(1, 0.5 - s.sdf(x, y) * scale));
        if (cover === 0) continue;
        if (mono) {
          [r, g, b] = WHITE;
          a = s.color === WHITE ? a * (1 - cover) : cover + a * (1 - cover);
          continue;
        }
        // "over" compositing, colours not premultiplied
        const na = cover + a * (1 - cover);
        r = (s.color[0] * cover + r * a * (1 - cover)) / na;
        g = (s.color[1] * cover + g * a * (1 - cover)) / na;
        b = (s.color[2] * cover + b * a * (1 - cover)) / na;
        a = na;
      }
      const i = (py * size + px) * 4;
      png.data[i] = Math.round(r);
      png.data[i + 1] = Math.round(g);
      png.data[i + 2] = Math.round(b);
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  return png;
}

const out = path.resolve(__dirname, '..', 'assets', 'images');
fs.mkdirSync(out, { recursive: true });
const variants: [string, Render][] = [
  ['logo_orangtua.png', { size: 512, fill: 0.84, background: WHITE }],
  ['icon.png', { size: 1024, fill: 0.78, background: WHITE }],
  // Android crops the adaptive foreground to a circle or squircle: keep within its safe zone.
  ['adaptive-icon.png', { size: 1024, fill: 0.56, background: null }],
  ['favicon.png', { size: 48, fill: 0.9, background: WHITE }],
  // Android's launch screen: the logo as the app's splash draws it, a white tile with
  // corners of 28 on a side of 108
  ['splash-logo.png', { size: 512, fill: 0.84, background: WHITE, cornerRadius: (512 * 28) / 108 }],
  // Android's small notification icon: white on transparency, at the 96 pixels of its
  // densest size (24 dp at 4x), the figures within its 22 dp live area
  ['notification-icon.png', { size: 96, fill: 22 / 24, background: null, mono: true }],
];
for (const [name, opts] of variants) {
  fs.writeFileSync(path.join(out, name), PNG.sync.write(render(opts)));
  process.stdout.write(`${name} ${opts.size}x${opts.size}\n`);
}
