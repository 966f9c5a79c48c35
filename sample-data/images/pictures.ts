// Our own simple drawings: the packaged image assets, and the post, album and author pictures that the
// reference server hands out.
import jpeg from 'jpeg-js';
import { Rng } from '../random';
import { encodePng } from './png';
import {
  arc,
  Canvas,
  circle,
  ellipse,
  hex,
  minus,
  polygon,
  rect,
  stroke,
  union,
  type Rgba,
  type Shape,
} from './raster';

const WHITE = hex('#ffffff');
const INK = hex('#000000');

/**
 * `size` is the full length and `angle` turns the long axis. As y grows downward, the -π/4 used
 * for the assets points the feather up and to the right.
 */
function feather(cx: number, cy: number, size: number, angle: number): Shape {
  const vane = ellipse(cx, cy, size * 0.42, size * 0.13, angle);
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  // Notches cut into one side of the vane make it read as a feather.
  const notches = [-0.18, 0.02, 0.2].map((t) => {
    const px = cx + c * size * t - s * size * 0.1;
    const py = cy + s * size * t + c * size * 0.1;
    return stroke(
      px,
      py,
      px + c * size * 0.06 - s * size * 0.08,
      py + s * size * 0.06 + c * size * 0.08,
      size * 0.025,
    );
  });
  const quill = stroke(
    cx - c * size * 0.5,
    cy - s * size * 0.5,
    cx + c * size * 0.38,
    cy + s * size * 0.38,
    size * 0.03,
  );
  // The quill is joined after the cut, so the notches cannot bite into it.
  return union(minus(vane, union(...notches)), quill);
}

/**
 * Two slanted pages with a gap of 6 % of the width at the spine. For w = 100 each page is 55 high
 * and 47 wide, and its outer edge hangs 6 lower than the inner one.
 */
function book(cx: number, cy: number, w: number): Shape {
  const h = w * 0.55;
  const left = polygon([
    [cx - w / 2, cy - h / 2 + w * 0.06],
    [cx - w * 0.03, cy - h / 2],
    [cx - w * 0.03, cy + h / 2],
    [cx - w / 2, cy + h / 2 + w * 0.06],
  ]);
  const right = polygon([
    [cx + w * 0.03, cy - h / 2],
    [cx + w / 2, cy - h / 2 + w * 0.06],
    [cx + w / 2, cy + h / 2 + w * 0.06],
    [cx + w * 0.03, cy + h / 2],
  ]);
  return union(left, right);
}

/**
 * Ten corners, 36 degrees apart, alternate between the full radius and 0.42 of it. The outline
 * never crosses itself, so the even-odd fill of `polygon` leaves no hole in the middle.
 */
function star(cx: number, cy: number, r: number): Shape {
  const pts: [number, number][] = [];
  for (let i = 0; i < 10; i++) {
    // Starts at -90 degrees, which is straight up because y grows downward.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.42;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return polygon(pts);
}

/**
 * The vein runs along the ellipse's long axis and is cut out, so the background shows through it.
 * The stalk begins where the vein ends and is joined afterwards, outside the cut.
 */
function leaf(cx: number, cy: number, size: number): Shape {
  const body = minus(
    ellipse(cx, cy, size * 0.22, size * 0.4, Math.PI / 5),
    stroke(cx - size * 0.22, cy + size * 0.3, cx + size * 0.22, cy - size * 0.3, size * 0.03),
  );
  return union(
    body,
    stroke(cx - size * 0.22, cy + size * 0.3, cx - size * 0.32, cy + size * 0.44, size * 0.04),
  );
}

/**
 * Each row is three half rings of radius 0.1 set 0.2 apart, so they touch end to end. Angles from
 * π to 2π are the upper half, since y grows downward. A disc sits above the rows.
 */
function waves(cx: number, cy: number, size: number): Shape {
  const rows = [-0.08, 0.08, 0.24].map((dy) => {
    const parts: Shape[] = [];
    for (let k = -1; k <= 1; k++) {
      parts.push(arc(cx + k * size * 0.2, cy + dy * size, size * 0.1, size * 0.035, Math.PI, 2 * Math.PI));
    }
    return union(...parts);
  });
  return union(...rows, circle(cx, cy - size * 0.28, size * 0.1));
}

/**
 * Outside the disc the picture stays transparent; the radius stops one pixel short of the edge to
 * leave room for smoothing. Each paint blends over the last, so the faint white inner disc must
 * come before the symbol. `symbol` gets the size in pixels and has to scale itself.
 */
function logo(background: Rgba, symbol: (s: number) => Shape, size = 256): Buffer {
  const c = new Canvas(size, size);
  c.paint(circle(size / 2, size / 2, size / 2 - 1), background);
  c.paint(circle(size / 2, size / 2, size / 2 - size * 0.06), hex('#ffffff', 40));
  c.paint(symbol(size), WHITE);
  return encodePng(size, size, c.data);
}

/**
 * The home-screen icon that the system may cut to any shape: the background fills the square and the
 * symbol stays inside the middle circle of 80 % that every mask keeps.
 */
function maskableLogo(background: Rgba, symbol: (s: number) => Shape, size: number): Buffer {
  const c = new Canvas(size, size).fill(background);
  // For 512 pixels the symbol is drawn in a square of 358.4, moved in by 76.8. The corners of that
  // square still lie outside the 80 % circle, so a symbol used here must keep away from them.
  const inner = size * 0.7;
  const offset = (size - inner) / 2;
  const shape = symbol(inner);
  // Shapes are point tests, so moving one means shifting the point the opposite way before asking.
  c.paint((x, y) => shape(x - offset, y - offset), WHITE);
  return encodePng(size, size, c.data);
}

/** Monochrome button drawings: the app tints them. */
function button(shape: (s: number) => Shape, size = 96): Buffer {
  const c = new Canvas(size, size);
  c.paint(shape(size), INK);
  return encodePng(size, size, c.data);
}

/** A clockwise arrow around two dots (30 seconds on); mirrored it reads as going back. */
function circularArrow(s: number, mirrored: boolean): Shape {
  const cx = s / 2;
  const cy = s / 2;
  const r = s * 0.33;
  // The band runs from -54 to 234 degrees, which leaves a gap of 72 degrees centred at the top;
  // the head sits at the -54 degree end.
  const from = -Math.PI * 0.3;
  const band = arc(cx, cy, r, s * 0.09, from, Math.PI * 1.3);
  const tipX = cx + r * Math.cos(from);
  const tipY = cy + r * Math.sin(from);
  const head = polygon([
    [tipX - s * 0.14, tipY - s * 0.06],
    [tipX + s * 0.1, tipY - s * 0.1],
    [tipX + s * 0.02, tipY + s * 0.14],
  ]);
  // "30" in strokes: a three of two half rings, a zero as a thin ellipse ring.
  const w = s * 0.035;
  // The half rings have radius 0.045 s and centres 0.045 s above and below the middle, so they
  // meet there. The extra 0.4 radians curl the two free ends.
  const three = union(
    arc(cx - s * 0.075, cy - s * 0.045, s * 0.045, w, -Math.PI / 2 - 0.4, Math.PI / 2),
    arc(cx - s * 0.075, cy + s * 0.045, s * 0.045, w, -Math.PI / 2, Math.PI / 2 + 0.4),
  );
  // The inner ellipse is 0.035 s smaller in both radii, which matches the stroke width of the
  // three.
  const zero = minus(
    ellipse(cx + s * 0.075, cy, s * 0.06, s * 0.095),
    ellipse(cx + s * 0.075, cy, s * 0.025, s * 0.06),
  );
  const arrow = union(band, head);
  // Only the arrow is mirrored, by reading it at s - x; the digits stay outside the flip and
  // remain readable.
  return union(mirrored ? (x, y) => arrow(s - x, y) : arrow, three, zero);
}

/**
 * All measures are fractions of `s`, so one drawing serves the round logos, the 192 and 512 icons
 * and the maskable icon.
 */
const pirelto = (s: number) => union(book(s / 2, s * 0.56, s * 0.52), circle(s / 2, s * 0.27, s * 0.07));

/** The files of assets/images/, by name, each drawn on demand. */
export const ASSET_IMAGES: Readonly<Record<string, () => Buffer>> = {
  'logo_round.png': () => logo(hex('#2e7d6b'), pirelto),
  'logo_pirelto.png': () => logo(hex('#2e7d6b'), pirelto),
  'icon_192.png': () => logo(hex('#2e7d6b'), pirelto, 192),
  'icon_512.png': () => logo(hex('#2e7d6b'), pirelto, 512),
  'icon_maskable_512.png': () => maskableLogo(hex('#2e7d6b'), pirelto, 512),
  'logo_zanu.png': () => logo(hex('#d9822b'), (s) => feather(s / 2, s / 2, s * 0.75, -Math.PI / 4)),
  'logo_ovri.png': () => logo(hex('#7b4fa3'), (s) => leaf(s / 2, s / 2, s * 0.8)),
  'logo_kd.png': () => logo(hex('#2f6db3'), (s) => star(s / 2, s * 0.52, s * 0.3)),
  'logo_rudo.png': () => logo(hex('#4a8c3a'), (s) => waves(s / 2, s * 0.55, s)),
  'placeholder.png': () => {
    const w = 300;
    const h = 200;
    // Painted from back to front with coordinates that fit 300 by 200 only: the second hill covers
    // the foot of the first, and the ground strip hides the lower edges of both.
    const c = new Canvas(w, h).fill(hex('#e4e6ea'));
    c.paint(circle(215, 62, 22), hex('#c3c7ce'));
    c.paint(
      polygon([
        [20, 170],
        [110, 70],
        [190, 170],
      ]),
      hex('#b3b8c0'),
    );
    c.paint(
      polygon([
        [120, 170],
        [200, 100],
        [285, 170],
      ]),
      hex('#9ea4ad'),
    );
    c.paint(rect(20, 168, 285, 172), hex('#9ea4ad'));
    return encodePng(w, h, c.data);
  },
  'feather-alt.png': () => button((s) => feather(s / 2, s / 2, s * 0.95, -Math.PI / 4), 64),
  'media_prev.png': () =>
    button((s) =>
      union(
        rect(s * 0.2, s * 0.22, s * 0.3, s * 0.78),
        polygon([
          [s * 0.8, s * 0.2],
          [s * 0.8, s * 0.8],
          [s * 0.32, s * 0.5],
        ]),
      ),
    ),
  'media_next.png': () =>
    button((s) =>
      union(
        rect(s * 0.7, s * 0.22, s * 0.8, s * 0.78),
        polygon([
          [s * 0.2, s * 0.2],
          [s * 0.2, s * 0.8],
          [s * 0.68, s * 0.5],
        ]),
      ),
    ),
  'media_rewind.png': () => button((s) => circularArrow(s, true)),
  'media_forward.png': () => button((s) => circularArrow(s, false)),
};

/**
 * Pairs of top and bottom colour, picked by seeded draws in postPicture and mediaPicture. Adding
 * or reordering entries can recolour existing pictures.
 */
const SKIES: readonly [string, string][] = [
  ['#8fc9f0', '#e8f4fb'],
  ['#f6b26b', '#fde9cf'],
  ['#5d6fb5', '#c9cfee'],
  ['#79c2a5', '#e2f3ec'],
  ['#e88f8f', '#f9e0e0'],
  ['#243b55', '#6e8ca8'],
];
const LANDS = ['#4f8a4b', '#3f6e57', '#8a6d3b', '#5b7f2f', '#6b5b95', '#2f5d62'];

/** Post picture number `n`: a landscape of sky, sun or moon, hills and sometimes a river. */
export function postPicture(n: number, width = 800, height = 450): Buffer {
  // The seed holds nothing but `n`, so a number gives the same picture on each call at the same
  // size. The ranges below need a width of at least 160 and a height of at least 150.
  const r = new Rng(`chobi-${n}`);
  const [top, bottom] = r.pick(SKIES);
  const c = new Canvas(width, height).gradient(hex(top), hex(bottom));
  // Two samples a side mean 4 tests per pixel instead of 16, which counts at 360,000 pixels.
  c.paint(
    circle(r.int(80, width - 80), r.int(50, height / 3), r.int(25, 50)),
    hex(r.chance(0.7) ? '#fff3b0' : '#ffffff'),
    2,
  );
  const land = r.pick(LANDS);
  for (let k = 0; k < 3; k++) {
    const cx = r.int(0, width);
    const rx = r.int(width / 4, width / 1.5);
    const ry = r.int(height / 5, height / 2.5);
    // The centre lies near or below the bottom edge, so mostly the crest shows. Opacity rises from
    // 150 through 185 to 220, which sets the later hills off from the earlier ones.
    c.paint(ellipse(cx, height + ry * 0.35 - k * 20, rx, ry), hex(land, 150 + k * 35), 2);
  }
  if (r.chance(0.5)) {
    const x = r.int(width / 4, (3 * width) / 4);
    // 16 pixels wide at 80 % of the height and 210 at the bottom edge, so it seems to come nearer.
    c.paint(
      polygon([
        [x - 8, height * 0.8],
        [x + 8, height * 0.8],
        [x + 120, height],
        [x - 90, height],
      ]),
      hex('#9fd3f2', 220),
      2,
    );
  }
  return encodePng(width, height, c.data);
}

/** Album or media-author picture number `n`. */
export function mediaPicture(kind: 'album' | 'author', n: number): Buffer {
  // The kind is part of the seed, so album 3 and author 3 draw from different streams.
  const r = new Rng(`${kind}-${n}`);
  const size = kind === 'album' ? 400 : 200;
  const [top, bottom] = r.pick(SKIES);
  const c = new Canvas(size, size).gradient(hex(top), hex(bottom));
  if (kind === 'author') {
    c.paint(circle(size / 2, size * 0.4, size * 0.18), hex('#ffffff', 220), 2);
    // The shoulders reach from 65 % of the height to below the edge and start under the head,
    // which ends at 58 %, so the translucent whites do not overlap.
    c.paint(ellipse(size / 2, size * 0.95, size * 0.34, size * 0.3), hex('#ffffff', 220), 2);
  } else {
    for (let k = 0; k < 5; k++) {
      c.paint(circle(r.int(0, size), r.int(0, size), r.int(size / 10, size / 3)), hex(r.pick(LANDS), 90), 2);
    }
    // Head and stem of the note are joined into one shape and painted once.
    c.paint(
      union(
        circle(size * 0.42, size * 0.66, size * 0.07),
        rect(size * 0.47, size * 0.3, size * 0.5, size * 0.66),
      ),
      WHITE,
      2,
    );
  }
  return encodePng(size, size, c.data);
}

/** The default album art: a record on a plain ground. */
export function defaultAlbumArt(): Buffer {
  const size = 600;
  const c = new Canvas(size, size).gradient(hex('#3b4a6b'), hex('#18202f'));
  c.paint(circle(size / 2, size / 2, size * 0.36), hex('#101010'), 2);
  // The groove radii are 111, 138, 165 and 192 pixels, between the label at 60 and the rim at 216.
  for (let k = 1; k <= 4; k++)
    c.paint(arc(size / 2, size / 2, size * (0.14 + k * 0.045), 2, 0, 2 * Math.PI), hex('#2a2a2a'), 2);
  c.paint(circle(size / 2, size / 2, size * 0.1), hex('#d9822b'), 2);
  c.paint(circle(size / 2, size / 2, size * 0.015), hex('#18202f'), 2);
  // JPEG has no alpha channel; nothing is lost because the gradient has already made every pixel
  // opaque.
  const encoded = jpeg.encode({ data: Buffer.from(c.data), width: size, height: size }, 85);
  return Buffer.from(encoded.data);
}
