// Draws the sample platform's pictures, service pages and clips from its data:
//   npx tsx scripts/sample_media.ts            pictures (SVG) and service pages (HTML)
//   npx tsx scripts/sample_media.ts --clips    also the clips (WebM, recorded in Chromium)
// Each picture is a flat illustration composed of the motifs its scene names ("dusk redhills maple"),
// so an article's picture shows what its headline is about. Output is deterministic.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GALLERIES } from '../sample-platform/data/lists';
import { STORIES } from '../sample-platform/data/stories';
import { AERIAL_CLIP, CLIPS, type Clip } from '../sample-platform/data/videos';
import { DESKS, type Desk } from '../sample-platform/data/web_pages';

/**
 * Built from the module's own URL, so output lands in the same place whatever directory the
 * command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const STATIC = join(root, 'sample-platform/static');
const W = 400;
const H = 250;
/**
 * Vertical reference that many motifs measure from. The ground strip begins at HY + 20 = 170 and
 * the lake at HY - 2 = 148, so moving it shifts those motifs while ones with literal coordinates,
 * such as the bus, stay put.
 */
const HY = 150;

type Rng = () => number;
/**
 * Hashes the seed text into one 32-bit number, then returns a closure that scrambles that number
 * further on each call. The number is the whole state, so equal seed texts give equal sequences,
 * and one extra call anywhere shifts the values that follow.
 */
function rng(seedText: string): Rng {
  let h = 2166136261;
  for (const c of seedText) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    // The unsigned shift turns a possibly negative 32-bit result into 0 to 4294967295. Dividing by
    // 2^32 then keeps the value at least 0 and below 1, which pick relies on to stay inside its
    // list.
    return ((h ^= h >>> 16) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the markup short: 12.345 becomes 123.45, then 123, then 12.3.
 */
const f = (n: number) => Math.round(n * 10) / 10;
/**
 * Uses up one random value. The list must not be empty, because the non-null assertion only quiets
 * the type checker and an empty list would yield undefined.
 */
const pick = <T,>(r: Rng, list: readonly T[]): T => list[Math.floor(r() * list.length)]!;

/**
 * Handed to the motif functions in turn. They share the one generator r, so the number of values a
 * motif draws decides what the motifs after it look like.
 */
interface Ctx {
  r: Rng;
  sky: string;
  night: boolean;
  has: (m: string) => boolean;
}

/**
 * Top and bottom gradient colours, keyed by the word a scene uses. The word snow is also a motif,
 * so it adds flakes as well, and "dusk snow" keeps the dusk sky but still snows.
 */
const SKIES: Record<string, [string, string]> = {
  day: ['#7fc0ee', '#e4f3fb'],
  dusk: ['#e0734a', '#fbd9a8'],
  dawn: ['#f3a89a', '#fde8d0'],
  night: ['#0b1733', '#2b3f70'],
  grey: ['#8d98a1', '#d3d8dc'],
  snow: ['#b9c8d4', '#eef3f6'],
};

/**
 * Builds a ridge from curves 60 to 130 units wide. Their ends lie up to amp below top and their
 * control points up to amp above it. The shape is closed along the bottom of the frame, so a
 * later, lower ridge covers the foot of the one behind it.
 */
function hillPath(r: Rng, top: number, amp: number): string {
  let d = `M0,${f(top + r() * amp)}`;
  // There is no step in the loop header: x moves to nx at the end of the body. Clamping nx to W
  // makes the last curve end exactly on the right edge, which also ends the loop.
  for (let x = 0; x < W; ) {
    const step = 60 + r() * 70;
    const nx = Math.min(W, x + step);
    d += ` Q${f(x + step / 2)},${f(top - amp * r())} ${f(nx)},${f(top + r() * amp)}`;
    x = nx;
  }
  return `${d} L${W},${H} L0,${H} Z`;
}

/**
 * Here x and y mark the foot of the trunk and s sets the scale. The trunk is half of s tall, and
 * the five crown circles are centred between 0.6 and 1.1 of s above the foot. A tree consumes 20
 * random values, four for each circle.
 */
function tree(x: number, y: number, s: number, colors: readonly string[], r: Rng): string {
  let out = `<rect x="${f(x - s * 0.08)}" y="${f(y - s * 0.5)}" width="${f(s * 0.16)}" height="${f(s * 0.5)}" fill="#5a3a24"/>`;
  for (let i = 0; i < 5; i++) {
    out += `<circle cx="${f(x + (r() - 0.5) * s * 0.7)}" cy="${f(y - s * 0.6 - r() * s * 0.5)}" r="${f(s * (0.22 + r() * 0.15))}" fill="${pick(r, colors)}"/>`;
  }
  return out;
}

/**
 * The point x, y lies between the feet and the parts are stacked upward from it. The figure is a
 * little under 1.6 times s tall, so s = 30 gives about 47 units. Only the coat colour is random.
 */
function person(x: number, y: number, s: number, r: Rng): string {
  const coat = pick(r, ['#d9483b', '#3a6fb0', '#f0b43c', '#4b8a5a', '#7b5aa6', '#2f3b4c']);
  return (
    `<rect x="${f(x - s * 0.28)}" y="${f(y - s * 1.1)}" width="${f(s * 0.56)}" height="${f(s * 0.8)}" rx="${f(s * 0.2)}" fill="${coat}"/>` +
    `<rect x="${f(x - s * 0.2)}" y="${f(y - s * 0.4)}" width="${f(s * 0.14)}" height="${f(s * 0.4)}" fill="#333"/>` +
    `<rect x="${f(x + s * 0.06)}" y="${f(y - s * 0.4)}" width="${f(s * 0.14)}" height="${f(s * 0.4)}" fill="#333"/>` +
    `<circle cx="${f(x)}" cy="${f(y - s * 1.32)}" r="${f(s * 0.24)}" fill="#f1c9a5"/>` +
    `<path d="M${f(x - s * 0.25)},${f(y - s * 1.36)} a${f(s * 0.25)},${f(s * 0.22)} 0 0 1 ${f(s * 0.5)},0 z" fill="#2b2118"/>`
  );
}

/**
 * The left edge is x and the bottom is base. Windows are 4 by 5 on an 8 by 9 grid, and the loop
 * limits keep them inside the walls. Each window uses one random value, so a larger building
 * shifts the sequence further for whatever is drawn next.
 */
function building(x: number, base: number, w: number, h: number, c: Ctx, fill: string): string {
  let out = `<rect x="${f(x)}" y="${f(base - h)}" width="${f(w)}" height="${f(h)}" fill="${fill}"/>`;
  for (let wy = base - h + 6; wy < base - 6; wy += 9) {
    for (let wx = x + 4; wx < x + w - 5; wx += 8) {
      // By night about 55 in 100 windows glow yellow. By day the same flag picks the paler pane
      // for about 90 in 100.
      const lit = c.night ? c.r() < 0.55 : c.r() < 0.9;
      out += `<rect x="${f(wx)}" y="${f(wy)}" width="4" height="5" fill="${c.night ? (lit ? '#ffd36b' : '#24314f') : lit ? '#dcebf5' : '#9fb4c6'}"/>`;
    }
  }
  return out;
}

/** The motifs, in drawing order (back to front). */
const MOTIFS: Array<[string, (c: Ctx) => string]> = [
  ['sun', (c) => {
    // Dusk puts a large sun low on the right and dawn a low one on the left. Other skies, night
    // included, use the small high one. The halo is 1.9 times the disc, so at dusk a radius of 28
    // gets a halo of 53.2.
    const [x, y, rad, col] = c.sky === 'dusk' ? [300, 118, 28, '#ffd27a'] : c.sky === 'dawn' ? [90, 122, 24, '#ffe3b8'] : [322, 52, 20, '#fff4c2'];
    return `<circle cx="${x}" cy="${y}" r="${rad * 1.9}" fill="${col}" opacity=".25"/><circle cx="${x}" cy="${y}" r="${rad}" fill="${col}"/>`;
  }],
  ['mountains', (c) => {
    // Draws a zigzag range with a peak at x and a valley 25 units further on. The step to the next
    // peak is at least 40, so the line never doubles back. The second call uses a larger top and a
    // darker colour, which places a nearer range over the first.
    const layer = (top: number, col: string) => {
      let d = `M0,${HY + 10}`;
      for (let x = 0; x <= W; x += 40 + c.r() * 40) d += ` L${f(x)},${f(top + c.r() * 40)} L${f(x + 25)},${f(top + 30 + c.r() * 25)}`;
      return `<path d="${d} L${W},${HY + 10} L${W},${H} L0,${H} Z" fill="${col}"/>`;
    };
    return c.night ? layer(60, '#2a3a61') + layer(85, '#1f2d4d') : layer(55, '#a9b9cf') + layer(80, '#8499b3');
  }],
  ['hills', (c) => `<path d="${hillPath(c.r, 112, 18)}" fill="${c.night ? '#22384a' : '#b6d69a'}"/><path d="${hillPath(c.r, 132, 16)}" fill="${c.night ? '#1b2f3d' : '#8cc171'}"/><path d="${hillPath(c.r, 152, 14)}" fill="${c.night ? '#152633' : '#6aa858'}"/>`],
  ['redhills', (c) => {
    let out = `<path d="${hillPath(c.r, 108, 20)}" fill="#eab27a"/><path d="${hillPath(c.r, 128, 18)}" fill="#de7a45"/><path d="${hillPath(c.r, 150, 14)}" fill="#c44f32"/>`;
    for (let i = 0; i < 40; i++) {
      out += `<circle cx="${f(c.r() * W)}" cy="${f(125 + c.r() * 60)}" r="${f(3 + c.r() * 5)}" fill="${pick(c.r, ['#b8321f', '#e0562b', '#f2a33a', '#9e2a1a'])}" opacity=".9"/>`;
    }
    return out;
  }],
  ['lake', (c) => `<rect y="${HY - 2}" width="${W}" height="${H - HY + 2}" fill="${c.night ? '#16264a' : c.sky === 'dawn' ? '#e9b7a4' : '#7db3dc'}"/>` + Array.from({ length: 9 }, () => `<rect x="${f(c.r() * 340)}" y="${f(HY + 8 + c.r() * 90)}" width="${f(20 + c.r() * 50)}" height="1.6" fill="#fff" opacity=".45"/>`).join('')],
  ['river', (c) => `<path d="M0,${HY + 30} Q200,${HY + 12} ${W},${HY + 28} L${W},${H} L0,${H} Z" fill="${c.night ? '#13234a' : '#6aa7d6'}"/>` + Array.from({ length: 10 }, () => `<rect x="${f(c.r() * 360)}" y="${f(HY + 40 + c.r() * 55)}" width="${f(15 + c.r() * 40)}" height="1.5" fill="${c.night ? '#ffd36b' : '#fff'}" opacity=".5"/>`).join('')],
  ['fields', (c) => {
    let out = '';
    // The harvest word does two things: it draws its own motif later and also turns the fields
    // golden here.
    const cols = c.has('harvest') ? ['#e8c25a', '#d6a637', '#efcf6d', '#c9952c'] : ['#c6d66a', '#a9c75a', '#e3c864', '#93b94e'];
    // Each band is filled down to the bottom of the frame and then partly covered by the next one,
    // 20 units lower. Their base heights run from 138 to 238, so the order of the loop matters.
    for (let i = 0; i < 6; i++) {
      const y = HY - 12 + i * 20;
      out += `<path d="M0,${y + 8} Q100,${y - 6} 200,${y + 4} T${W},${y} L${W},${H} L0,${H} Z" fill="${cols[i % cols.length]}"/><path d="M0,${y + 8} Q100,${y - 6} 200,${y + 4} T${W},${y}" stroke="#8a6a2a" stroke-width="1" fill="none" opacity=".35"/>`;
    }
    return out;
  }],
  ['city', (c) => {
    // Without water the buildings end at 170, exactly where the ground strip starts. Beside a
    // river or lake they reach 172.
    const base = c.has('river') || c.has('lake') ? HY + 22 : HY + 20;
    let out = '';
    // Starts slightly off the left edge and places buildings 22 to 48 wide with gaps of 3 until x
    // passes W. The last one may run over the right edge, where the frame cuts it off.
    for (let x = -5; x < W; ) {
      const w = 22 + c.r() * 26;
      out += building(x, base, w, 35 + c.r() * 75, c, c.night ? pick(c.r, ['#1c2742', '#222f50', '#2a375a']) : pick(c.r, ['#9aaabd', '#b4c0cf', '#8796ab', '#c9d0d8']));
      x += w + 3;
    }
    return out;
  }],
  ['bridge', (c) => {
    const y = HY + 18;
    const col = c.night ? '#4a5a80' : '#d9d2c3';
    let out = `<rect x="0" y="${y}" width="${W}" height="7" fill="${col}"/>`;
    // Arches are centred at 40, 120, 200, 280 and 360, each spanning 76 units under the deck.
    for (let x = 40; x < W; x += 80) out += `<path d="M${x - 38},${y + 7} Q${x},${y + 38} ${x + 38},${y + 7}" stroke="${col}" stroke-width="5" fill="none"/>`;
    out += `<rect x="120" y="${y - 45}" width="8" height="45" fill="${col}"/><rect x="272" y="${y - 45}" width="8" height="45" fill="${col}"/>`;
    // The cables run from the tops of the two towers, at 124 and 276, down to the deck at 40, 200
    // and 360. Moving a tower means changing these numbers too.
    out += `<path d="M124,${y - 45} L40,${y} M124,${y - 45} L200,${y} M276,${y - 45} L200,${y} M276,${y - 45} L360,${y}" stroke="${col}" stroke-width="1.5"/>`;
    if (c.night) for (let x = 10; x < W; x += 22) out += `<circle cx="${x}" cy="${y - 2}" r="2.2" fill="#ffe08a"/>`;
    return out;
  }],
  ['ground', (c) => `<rect y="${HY + 20}" width="${W}" height="${H - HY - 20}" fill="${c.night ? '#2c2f3a' : c.sky === 'snow' ? '#f4f7f9' : '#c9c3b5'}"/>`],
  ['court', (c) => {
    const x = 120;
    let out = `<rect x="${x}" y="110" width="160" height="62" fill="#efe9dc"/><path d="M${x - 10},110 L200,78 L${x + 170},110 Z" fill="#d8cdb6"/>`;
    // Six columns start at 132 and repeat every 26, so the last covers 262 to 271 and stays within
    // the wall that ends at 280.
    for (let i = 0; i < 6; i++) out += `<rect x="${x + 12 + i * 26}" y="116" width="9" height="52" fill="#fffaf0"/>`;
    out += `<rect x="${x - 10}" y="170" width="180" height="6" fill="#cfc5b0"/><circle cx="200" cy="98" r="6" fill="#d63a2f"/>`;
    return out + (c.night ? '' : '');
  }],
  ['hospital', () => `<rect x="130" y="88" width="140" height="84" fill="#f6f8fa"/><rect x="130" y="88" width="140" height="10" fill="#3aa0c8"/>` + Array.from({ length: 12 }, (_, i) => `<rect x="${140 + (i % 6) * 21}" y="${106 + Math.floor(i / 6) * 22}" width="12" height="12" fill="#a9d3e6"/>`).join('') + `<rect x="186" y="148" width="28" height="24" fill="#7fb7cf"/><rect x="192" y="58" width="16" height="40" fill="#e8443a"/><rect x="180" y="70" width="40" height="16" fill="#e8443a"/>`],
  ['school', () => `<rect x="110" y="96" width="180" height="76" fill="#f3e5cf"/><path d="M100,98 L200,70 L300,98 Z" fill="#c8553d"/><circle cx="200" cy="86" r="7" fill="#fff" stroke="#8a4a32" stroke-width="2"/>` + Array.from({ length: 10 }, (_, i) => `<rect x="${122 + (i % 5) * 34}" y="${108 + Math.floor(i / 5) * 26}" width="20" height="14" fill="#8fc2de"/>`).join('') + `<rect x="318" y="70" width="3" height="102" fill="#888"/><path d="M321,72 L352,80 L321,88 Z" fill="#e0332b"/>`],
  ['library', (c) => building(150, 172, 100, 70, c, c.night ? '#3a3456' : '#d9cdb8') + `<path d="M170,118 Q185,110 200,118 Q215,110 230,118 L230,140 Q215,132 200,140 Q185,132 170,140 Z" fill="#fff" stroke="#b0412e" stroke-width="2"/><rect x="188" y="150" width="24" height="22" fill="${c.night ? '#ffd36b' : '#8a6a4a'}"/>`],
  ['cranes', (c) => {
    const col = '#f0b429';
    // The mast stands on 170 whatever its height. The hook line runs from 170 - h to 210 - h, so
    // it is 40 units long for both cranes.
    const crane = (x: number, h: number) => `<rect x="${x}" y="${HY + 20 - h}" width="5" height="${h}" fill="${col}"/><rect x="${x - 40}" y="${HY + 16 - h}" width="95" height="4" fill="${col}"/><path d="M${x + 50},${HY + 20 - h} L${x + 50},${HY - h + 60}" stroke="#555" stroke-width="1"/>`;
    let out = crane(90, 105) + crane(280, 90);
    // These bars and the uprights of the next loop form one scaffold, from x 150 to 240 and y 100
    // to 170. Changing the size of one set means changing the other.
    for (let i = 0; i < 5; i++) out += `<rect x="150" y="${HY + 20 - 14 * (i + 1)}" width="90" height="2" fill="#8a8f96"/>`;
    for (let i = 0; i < 6; i++) out += `<rect x="${150 + i * 17}" y="${HY - 50}" width="2" height="70" fill="#8a8f96"/>`;
    return out + (c.night ? '' : '');
  }],
  ['oldstreet', (c) => {
    let out = '';
    // Four houses 96 wide stand 105 apart, starting at -10, so the row runs past both edges of the
    // frame. Alternate roofs sit 10 units lower, and the walls go down to the bottom of the frame.
    for (let i = 0; i < 4; i++) {
      const x = -10 + i * 105;
      const top = 120 + (i % 2) * 10;
      out += `<rect x="${x}" y="${top}" width="96" height="${H - top}" fill="${c.night ? '#51483f' : '#f1ebdf'}"/>`;
      out += `<path d="M${x - 8},${top + 4} Q${x + 48},${top - 22} ${x + 104},${top + 4} L${x + 96},${top + 8} L${x},${top + 8} Z" fill="#3f444c"/>`;
      out += `<rect x="${x + 34}" y="${top + 48}" width="28" height="${H - top - 48}" fill="#7a4a2a"/>`;
      out += `<rect x="${x + 10}" y="${top + 22}" width="18" height="16" fill="${c.night ? '#ffc65c' : '#6b5a4a'}"/><rect x="${x + 68}" y="${top + 22}" width="18" height="16" fill="${c.night ? '#ffc65c' : '#6b5a4a'}"/>`;
    }
    return out;
  }],
  ['park', (c) => `<path d="M150,${H} Q210,200 190,${HY + 22} L205,${HY + 22} Q235,205 250,${H} Z" fill="#e3d6bd"/>` + [40, 95, 300, 355].map((x) => tree(x, 205, 46, ['#4f9a4a', '#6bb35b', '#3f8440'], c.r)).join('') + `<rect x="255" y="212" width="36" height="4" fill="#8a5a3a"/><rect x="258" y="216" width="3" height="10" fill="#555"/><rect x="285" y="216" width="3" height="10" fill="#555"/>`],
  ['ginkgo', (c) => {
    let out = `<path d="M185,${HY + 20} L215,${HY + 20} L330,${H} L70,${H} Z" fill="#d8c7a0"/>`;
    // Gives depth by running t from 0, far away, to 1, near. Tree size grows from 16 to 66 while
    // the rows spread from x 150 and 250 out to 20 and 380. Going from far to near lets the closer
    // trees overlap the distant ones.
    for (let i = 0; i < 6; i++) {
      const t = i / 5;
      const s = 16 + t * 50;
      out += tree(150 - t * 130, HY + 30 + t * 80, s, ['#f2c12e', '#e8a91f', '#f7d64a'], c.r) + tree(250 + t * 130, HY + 30 + t * 80, s, ['#f2c12e', '#e8a91f', '#f7d64a'], c.r);
    }
    for (let i = 0; i < 30; i++) out += `<ellipse cx="${f(90 + c.r() * 220)}" cy="${f(200 + c.r() * 48)}" rx="2.5" ry="1.4" fill="#f0b92a"/>`;
    return out;
  }],
  ['road', () => `<path d="M188,${HY + 20} L212,${HY + 20} L320,${H} L80,${H} Z" fill="#66635f"/>` + [0, 1, 2, 3].map((i) => `<rect x="${f(198.5 - i * 0.6)}" y="${HY + 26 + i * 20}" width="${f(3 + i * 1.2)}" height="${8 + i * 4}" fill="#f2e9c8"/>`).join('')],
  ['track', () => `<rect y="178" width="${W}" height="72" fill="#c8553d"/>` + [190, 205, 220, 235].map((y) => `<rect y="${y}" width="${W}" height="1.5" fill="#fff"/>`).join('') + `<rect x="330" y="178" width="4" height="72" fill="#fff"/>`],
  ['harvest', () => [60, 110, 300].map((x, i) => `<path d="M${x - 22},${205 + i * 6} Q${x},${160 + i * 6} ${x + 22},${205 + i * 6} Z" fill="#d9a93a" stroke="#b3852a"/>`).join('') + `<ellipse cx="330" cy="228" rx="30" ry="12" fill="#a8743a"/><ellipse cx="330" cy="222" rx="26" ry="8" fill="#f0cd63"/>`],
  ['maple', (c) => [20, 70, 330, 385].map((x, i) => tree(x, 250 - (i % 2) * 10, 70 + c.r() * 20, ['#c7351f', '#e2572b', '#f08a2c', '#a8261a'], c.r)).join('')],
  ['boat', () => `<path d="M230,190 L290,190 L280,200 L240,200 Z" fill="#7a4a2a"/><path d="M258,190 L258,160 L278,188 Z" fill="#f4efe4"/>`],
  ['bus', () => `<rect x="140" y="176" width="120" height="52" rx="8" fill="#2f8f5b"/><rect x="140" y="176" width="120" height="10" rx="5" fill="#3aa86c"/>` + [0, 1, 2, 3].map((i) => `<rect x="${150 + i * 26}" y="190" width="20" height="16" rx="2" fill="#cfeaf5"/>`).join('') + `<circle cx="165" cy="229" r="9" fill="#222"/><circle cx="235" cy="229" r="9" fill="#222"/><rect x="243" y="212" width="12" height="6" fill="#ffe08a"/>`],
  ['car', () => [[80, '#d9483b'], [290, '#3a6fb0']].map(([x, col]) => `<rect x="${x}" y="208" width="54" height="20" rx="6" fill="${col}"/><path d="M${Number(x) + 10},208 L${Number(x) + 16},196 L${Number(x) + 40},196 L${Number(x) + 46},208 Z" fill="${col}"/><circle cx="${Number(x) + 12}" cy="229" r="6" fill="#222"/><circle cx="${Number(x) + 42}" cy="229" r="6" fill="#222"/>`).join('')],
  ['stage', () => `<rect x="90" y="120" width="220" height="62" fill="#b8231c"/><rect x="90" y="120" width="220" height="14" fill="#f2c14e"/><rect x="110" y="142" width="180" height="26" fill="#d83a2e"/><rect x="80" y="182" width="240" height="10" fill="#7a1a14"/>`],
  ['pipes', () => `<rect y="196" width="${W}" height="16" fill="#9aa3ab"/><rect y="220" width="${W}" height="12" fill="#b7bec4"/>` + [80, 200, 320].map((x) => `<rect x="${x}" y="190" width="14" height="28" fill="#6d757c"/><circle cx="${x + 7}" cy="186" r="8" fill="#d9483b"/>`).join('') + `<ellipse cx="140" cy="175" rx="30" ry="12" fill="#fff" opacity=".7"/><ellipse cx="160" cy="160" rx="22" ry="9" fill="#fff" opacity=".5"/>`],
  ['water', () => `<rect x="300" y="60" width="8" height="110" fill="#8a949c"/><rect x="280" y="60" width="48" height="34" rx="6" fill="#7fb3d8"/><path d="M60,190 L110,190 L110,178 L124,178 L124,200 L72,200 Z" fill="#9aa3ab"/><path d="M118,204 Q108,222 118,232 Q128,222 118,204 Z" fill="#4aa3e0"/>`],
  ['kiwi', () => `<ellipse cx="330" cy="228" rx="52" ry="16" fill="#a8743a"/>` + [[300, 214], [330, 208], [360, 214]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="15" fill="#7b5a2e"/><circle cx="${x}" cy="${y}" r="12" fill="#8cc63f"/><circle cx="${x}" cy="${y}" r="6" fill="#d8473a"/><circle cx="${x}" cy="${y}" r="2.5" fill="#f4f1d0"/>`).join('')],
  ['coffee', () => `<ellipse cx="320" cy="236" rx="40" ry="8" fill="#eee"/><path d="M292,196 L348,196 L342,234 L298,234 Z" fill="#fff" stroke="#ccc"/><path d="M348,204 q16,4 0,20" stroke="#ccc" stroke-width="4" fill="none"/><ellipse cx="320" cy="198" rx="26" ry="5" fill="#6b3f22"/><path d="M312,186 q-6,-10 2,-18 M326,186 q-6,-10 2,-18" stroke="#fff" stroke-width="2.5" fill="none" opacity=".8"/>`],
  ['phone', () => `<rect x="282" y="120" width="74" height="126" rx="10" fill="#222"/><rect x="288" y="130" width="62" height="104" rx="4" fill="#f7e0c8"/><rect x="292" y="134" width="26" height="11" rx="3" fill="#e8392f"/><rect x="300" y="170" width="38" height="30" fill="#c98b3a"/><rect x="300" y="170" width="38" height="8" fill="#a86e28"/>` + [0, 1, 2].map((i) => `<circle cx="${300 + i * 16}" cy="222" r="4" fill="#e8392f" opacity=".7"/>`).join('')],
  ['chart', () => `<rect x="250" y="60" width="120" height="92" rx="6" fill="#fff" opacity=".92"/>` + [0, 1, 2, 3, 4].map((i) => `<rect x="${262 + i * 21}" y="${138 - 12 - i * 13}" width="13" height="${12 + i * 13}" fill="${i === 4 ? '#e8392f' : '#3a7fc8'}"/>`).join('') + `<path d="M262,120 L346,70" stroke="#e8392f" stroke-width="3"/><path d="M346,70 l-10,2 l6,7 z" fill="#e8392f"/>`],
  ['trophy', () => `<path d="M300,168 L340,168 Q338,204 320,208 Q302,204 300,168 Z" fill="#f2c12e"/><path d="M300,174 q-16,2 -10,16 q4,8 12,6 M340,174 q16,2 10,16 q-4,8 -12,6" stroke="#f2c12e" stroke-width="4" fill="none"/><rect x="314" y="208" width="12" height="14" fill="#d9a21f"/><rect x="302" y="222" width="36" height="10" fill="#8a5a2a"/>`],
  ['flag', () => `<rect x="60" y="60" width="3" height="112" fill="#999"/><path d="M63,62 Q80,56 96,64 T128,64 L128,92 Q112,86 96,92 T63,90 Z" fill="#de2910"/>`],
  ['fire', () => `<path d="M0,170 ${Array.from({ length: 20 }, (_, i) => `L${i * 21 + 10},${128 + (i % 3) * 6} L${i * 21 + 21},170`).join(' ')} L${W},${H} L0,${H} Z" fill="#2f4a2c"/><path d="M300,120 L360,226 L240,226 Z" fill="#f6d12e" stroke="#d8392c" stroke-width="7" stroke-linejoin="round"/><path d="M300,150 q20,24 6,52 q-4,-14 -14,-18 q4,12 -6,18 q-16,-26 14,-52 z" fill="#e8392f"/>`],
  ['people', (c) => [70, 120, 165, 245, 290, 335].map((x, i) => person(x + (c.r() - 0.5) * 12, 246 - (i % 2) * 6, 30 + c.r() * 8, c.r)).join('')],
  ['birds', (c) => Array.from({ length: 7 }, () => {
    const x = 60 + c.r() * 280;
    const y = 30 + c.r() * 70;
    const s = 6 + c.r() * 6;
    // The path begins at x - s and makes two arcs of width s, so the point x, y is where the wings
    // meet.
    return `<path d="M${f(x - s)},${f(y)} q${f(s / 2)},${f(-s / 2)} ${f(s)},0 q${f(s / 2)},${f(-s / 2)} ${f(s)},0" stroke="${c.night ? '#ddd' : '#33363d'}" stroke-width="1.8" fill="none"/>`;
  }).join('')],
  ['lanterns', (c) => {
    let out = `<path d="M-10,26 Q200,62 410,26" stroke="#5a2a1a" stroke-width="1.5" fill="none"/>`;
    for (let i = 0; i < 7; i++) {
      const x = 20 + i * 60;
      // A parabola lowers the lanterns toward the middle of the picture: at x = 200 the centre is
      // 26 + 36 + 10 = 72, while at x = 20 it is about 45.6.
      const y = 26 + 36 * (1 - ((x - 200) / 210) ** 2) + 10;
      out += `<rect x="${x - 5}" y="${f(y - 16)}" width="10" height="5" fill="#e2b33a"/><ellipse cx="${x}" cy="${f(y)}" rx="15" ry="12" fill="#e23b2e"/><path d="M${x - 9},${f(y)} h18" stroke="#f5c04a" stroke-width="1" opacity=".6"/><rect x="${x - 1}" y="${f(y + 12)}" width="2" height="10" fill="#e2b33a"/>`;
    }
    return out + (c.night ? `<ellipse cx="200" cy="60" rx="200" ry="30" fill="#ff9a3a" opacity=".12"/>` : '');
  }],
  ['lights', (c) => Array.from({ length: 36 }, () => `<circle cx="${f(c.r() * W)}" cy="${f(90 + c.r() * 90)}" r="${f(1.5 + c.r() * 2.5)}" fill="${pick(c.r, ['#ffd36b', '#ff8a5c', '#7fd8ff', '#ff5fa2'])}" opacity=".9"/>`).join('')],
  ['rain', (c) => Array.from({ length: 60 }, () => {
    const x = c.r() * W;
    const y = c.r() * H;
    return `<path d="M${f(x)},${f(y)} l-4,10" stroke="#e8eef3" stroke-width="1" opacity=".7"/>`;
  }).join('')],
  ['snow', (c) => Array.from({ length: 60 }, () => `<circle cx="${f(c.r() * W)}" cy="${f(c.r() * H)}" r="${f(1 + c.r() * 2)}" fill="#fff" opacity=".9"/>`).join('')],
];
/**
 * Taken from the table itself, so a motif added there is accepted in scenes with no second list to
 * update.
 */
const MOTIF_NAMES = new Set(MOTIFS.map(([n]) => n));
/**
 * Motifs that fill the lower frame themselves. Without one of them sceneMarkup adds the ground
 * strip, or the sky gradient would show through at the bottom. The road is not listed, so it is
 * laid over that strip.
 */
const GROUNDED = ['hills', 'redhills', 'fields', 'lake', 'river', 'track'];

/** The inner markup of a scene in a 400×250 frame. */
export function sceneMarkup(scene: string, seed: string, omit: readonly string[] = []): string {
  const words = scene.split(/\s+/).filter(Boolean);
  // The first sky word wins and the default is day. An empty scene is therefore valid and gives a
  // day sky over plain ground.
  const sky = words.find((w) => w in SKIES) ?? 'day';
  // Stops the run on a misspelt word instead of leaving something out of the picture unnoticed.
  // Pictures written before that point stay on disk.
  for (const w of words) if (!(w in SKIES) && !MOTIF_NAMES.has(w)) throw new Error(`unknown motif ${w} in "${scene}"`);
  // Omitted motifs are dropped after the check above, so they must still be known words, and the
  // sky has already been chosen from the full list.
  const wanted = new Set(words.filter((w) => !omit.includes(w)));
  if (!GROUNDED.some((g) => wanted.has(g))) wanted.add('ground');
  // The seed joins the caller's text with the whole scene, so editing a scene, even its word
  // order, rearranges its random details. An omitted motif does not change the seed, but the
  // values it would have used go to the motifs after it.
  const c: Ctx = { r: rng(seed + scene), sky, night: sky === 'night', has: (m) => wanted.has(m) };
  const [top, bottom] = SKIES[sky]!;
  // The gradient id is fixed, which works because each scene becomes its own SVG document. Two
  // scenes placed inline in one page would share that id.
  let out = `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#s)"/>`;
  if (c.night) {
    // Stars and moon come before the motifs, so hills and buildings hide those that fall behind
    // them.
    for (let i = 0; i < 40; i++) out += `<circle cx="${f(c.r() * W)}" cy="${f(c.r() * 90)}" r="${f(0.5 + c.r())}" fill="#fff" opacity=".8"/>`;
    out += `<circle cx="330" cy="40" r="12" fill="#f4f1d8"/>`;
  }
  // Walks the table rather than the words of the scene. Layering therefore does not depend on how
  // the scene is written, and a repeated word is drawn once.
  for (const [name, draw] of MOTIFS) if (wanted.has(name)) out += draw(c);
  return out;
}

/**
 * The namespace is needed because the SVG is loaded as a standalone image. The clip recorder also
 * takes this form and assumes its 400 by 250 size when scaling.
 */
const landscape = (inner: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${inner}</svg>\n`;
// A portrait cover is the middle of the scene, enlarged.
const portrait = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="225" height="400" viewBox="0 0 225 400"><g transform="translate(-207.5 0) scale(1.6)">${inner}</g></svg>\n`;

/**
 * The path is relative to the static directory. Missing parent directories are created and an
 * existing file is replaced.
 */
function write(rel: string, text: string | Buffer): void {
  const p = join(STATIC, rel);
  mkdirSync(dirname(p), { recursive: true });
  writeFileSync(p, text);
}

/**
 * The ampersand has to be replaced first, otherwise the ampersands in the entities added by the
 * later steps would be escaped again. Single quotes stay as they are, so the result suits text and
 * double-quoted attributes.
 */
const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/**
 * For the single-quoted data-args attribute, where an apostrophe inside the JSON would otherwise
 * end the value early.
 */
const escapeAttr = (s: string) => escapeHtml(s).replace(/'/g, '&#39;');

/**
 * Class names for the button badges, used in rotation: the seventh button gets c1 again.
 */
const COLOURS = ['c1', 'c2', 'c3', 'c4', 'c5', 'c6'];

/**
 * Builds a full page from one desk entry. Its relative links assume that the page is stored in
 * web/ and its banner in images/desk/, which is how pictures() writes them under the same slug.
 */
function deskPage(d: Desk): string {
  const buttons = d.calls
    .map(([call, label, args], i) => {
      // Undefined arguments leave the attribute out altogether, while other values, such as an
      // empty list, are written as JSON.
      const data = args === undefined ? '' : ` data-args='${escapeAttr(JSON.stringify(args))}'`;
      return `    <button data-call="${call}"${data}><span class="${COLOURS[i % COLOURS.length]}">${escapeHtml(label.slice(0, 1))}</span>${escapeHtml(label)}</button>`;
    })
    .join('\n');
  const rows = d.rows.map(([k, v]) => `    <li><b>${escapeHtml(k)}</b><span>${escapeHtml(v)}</span></li>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(d.title)}</title>
<link rel="stylesheet" href="service.css">
</head>
<body>
<div class="banner">
  <img src="../images/desk/${d.slug}.svg" alt="">
  <div><h1>${escapeHtml(d.title)}</h1><p>枫林县融媒体中心 · 便民服务</p></div>
</div>

<div class="card">
  <h2>服务说明</h2>
  <p class="intro">${escapeHtml(d.intro)}</p>
  <ul class="rows">
${rows}
  </ul>
</div>

<div class="card">
  <h2>在线办理</h2>
  <div class="grid">
${buttons}
  </div>
</div>

<div class="card">
  <h2>返回结果</h2>
  <ul class="log" id="log"><li class="empty">点击上方服务，客户端的返回结果会显示在这里。</li></ul>
</div>

<script src="desk.js"></script>
<script src="service.js"></script>
</body>
</html>
`;
}

function pictures(): void {
  for (const s of STORIES) write(`images/news/${s.id}.svg`, landscape(sceneMarkup(s.scene, String(s.id))));
  // The file number counts from 1 but the seed counts from 0, so the picture ending in _1 is
  // seeded with _0. Aligning the two would redraw the existing gallery pictures.
  for (const g of GALLERIES) g.photos.forEach(([scene], n) => write(`images/gallery/${g.id}_${n + 1}.svg`, landscape(sceneMarkup(scene, `${g.id}_${n}`))));
  // The cover scales the scene to 640 by 400 and shifts it by (640 - 225) / 2 = 207.5. Only about
  // x 130 to 270 of the scene stays visible, so motifs near the sides do not appear on it.
  for (const [clip, { scene }] of Object.entries(CLIPS)) write(`images/video/${clip}.svg`, portrait(sceneMarkup(scene, clip)));
  // Uses the same scene and seed as the aerial job in clips(), so the still matches the picture
  // the video is built on.
  write('images/video/aerial.svg', landscape(sceneMarkup(AERIAL_CLIP.scene, 'aerial')));
  for (const d of DESKS) {
    write(`images/desk/${d.slug}.svg`, landscape(sceneMarkup(d.banner, d.slug)));
    write(`web/desk_${d.slug}.html`, deskPage(d));
  }
}

// ---- clips -------------------------------------------------------------------------------------

/** What each motion leaves out of the still (it is drawn moving instead). */
const MOVING: Record<string, string[]> = { drive: ['bus'], birds: ['birds'], run: ['people'] };

/** Runs in the page: draws the still, zoomed slowly, with the motion over it, and records it. */
async function recordInPage(args: { svg: string; width: number; height: number; seconds: number; motion: string; portrait: boolean }): Promise<string> {
  // Playwright sends this function to the page as source text, so it cannot reach the constants or
  // helpers of this module. That is why 400 and 250 are written out here and all input arrives in
  // args.
  const { svg, width, height, seconds, motion, portrait: tall } = args;
  const image = new Image();
  // The btoa function accepts only characters up to 255. Encoding to UTF-8 escapes and unescaping
  // them gives one character per byte, so other text in the SVG survives.
  image.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(svg)))}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d')!;
  // A fixed seed replaces Math.random, so the 40 particles start alike in every recording. The
  // products stay far below 2^53 and are therefore exact.
  let seed = 7;
  const rnd = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  // Position, size and phase are fixed here and never updated. Each frame works out where a
  // particle is from the time alone, so skipped frames do not change its path.
  const parts = Array.from({ length: 40 }, () => ({ x: rnd(), y: rnd(), s: rnd(), p: rnd() * 6.28 }));
  // The scene's coordinates (400×250) on the canvas at time t.
  const frame = (t: number) => {
    const zoom = 1 + 0.08 * t;
    // Portrait fits the height: 426 / 250 = 1.704 makes the scene about 682 wide, and the 240
    // canvas shows its middle. Landscape fits the width: 480 / 400 = 1.2 makes it 300 high on a
    // canvas of 270.
    const base = tall ? height / 250 : width / 400;
    const k = base * zoom;
    const pan = motion === 'pan' ? -30 * t : 0;
    const ox = (width - 400 * k) / 2 + pan * k;
    const oy = (height - 250 * k) / 2;
    return { k, ox, oy };
  };
  const draw = (t: number) => {
    const { k, ox, oy } = frame(t);
    // Clears the scaling left by the previous frame, because the image is placed in canvas pixels.
    // The scene transform set after it lets the moving parts use 400 by 250 coordinates and zoom
    // together with the still.
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.drawImage(image, ox, oy, 400 * k, 250 * k);
    g.setTransform(k, 0, 0, k, ox, oy);
    // While t runs from 0 to 1 over the clip, T is in seconds, so the speeds below are scene units
    // per second.
    const T = t * seconds;
    for (const q of parts) {
      if (motion === 'leaves' || motion === 'pan') {
        // The remainder keeps y between -10 and 260, so a leaf leaves below the frame and returns
        // above it. With q.y = 0.9 and q.s = 0.5 it falls 40 a second: 255 after one second, then
        // (225 + 60) % 270 - 10 = 5 after one and a half.
        const y = ((q.y * 250 + T * (25 + q.s * 30)) % 270) - 10;
        const x = q.x * 400 + Math.sin(T * 2 + q.p) * 12;
        g.save();
        g.translate(x, y);
        g.rotate(T * 2 + q.p);
        g.fillStyle = ['#c7351f', '#e2572b', '#f08a2c'][Math.floor(q.s * 3)]!;
        g.beginPath();
        g.ellipse(0, 0, 4, 2.2, 0, 0, 6.28);
        g.fill();
        g.restore();
      } else if (motion === 'mist') {
        g.fillStyle = 'rgba(255,255,255,0.16)';
        g.beginPath();
        g.ellipse(((q.x * 520 + T * (8 + q.s * 10)) % 520) - 60, 90 + q.y * 90, 60 + q.s * 40, 12 + q.s * 8, 0, 0, 6.28);
        g.fill();
      } else if (motion === 'twinkle' || motion === 'sway') {
        // Pulses between 0 and 1 at a rate and phase that vary by particle, so they do not blink
        // together. It scales the opacity, up to 0.35 for the wide sway glows and 0.9 for the
        // small twinkle points.
        const a = 0.5 + 0.5 * Math.sin(T * (3 + q.s * 4) + q.p);
        g.fillStyle = motion === 'sway' ? `rgba(255,170,70,${0.35 * a})` : `rgba(255,220,120,${0.9 * a})`;
        g.beginPath();
        g.arc(q.x * 400, motion === 'sway' ? 40 + q.y * 200 : 110 + q.y * 80, motion === 'sway' ? 10 + q.s * 8 : 1.5 + q.s * 2, 0, 6.28);
        g.fill();
      } else if (motion === 'wave') {
        const y = 150 + q.y * 100;
        g.fillStyle = 'rgba(255,240,170,0.18)';
        g.beginPath();
        // The centre wraps from 430 back to -30. With a half-width of 30 the glint is just outside
        // the scene at both ends, so the jump is not seen.
        g.ellipse(((q.x * 460 + T * 30) % 460) - 30, y + Math.sin(T * 3 + q.p) * 3, 30, 4, 0, 0, 6.28);
        g.fill();
      } else if (motion === 'birds' && q.s < 0.3) {
        const x = ((q.x * 400 + T * (30 + q.s * 40)) % 440) - 20;
        const y = 40 + q.y * 70 + Math.sin(T + q.p) * 5;
        const wing = Math.sin(T * 8 + q.p) * 4;
        g.strokeStyle = '#33363d';
        g.lineWidth = 1.6;
        g.beginPath();
        g.moveTo(x - 7, y - wing);
        g.quadraticCurveTo(x - 3, y - 3, x, y);
        g.quadraticCurveTo(x + 3, y - 3, x + 7, y - wing);
        g.stroke();
      }
    }
    if (motion === 'drive') {
      // The bus starts at -130, and being 120 wide it is hidden at first. At 70 units a second it
      // reaches 220 after five seconds. Its size and height repeat the bus motif, which the still
      // leaves out for this motion.
      const x = -130 + ((T * 70) % 560);
      g.fillStyle = '#2f8f5b';
      g.fillRect(x, 176, 120, 52);
      g.fillStyle = '#cfeaf5';
      for (let i = 0; i < 4; i++) g.fillRect(x + 10 + i * 26, 190, 20, 16);
      g.fillStyle = '#222';
      for (const wx of [25, 95]) {
        g.beginPath();
        g.arc(x + wx, 229, 9, 0, 6.28);
        g.fill();
      }
    }
    if (motion === 'run') {
      for (let i = 0; i < 4; i++) {
        // Runners begin 70 units apart and differ in speed, from 60 to 84 units a second, so their
        // spacing keeps changing. Lower ones are drawn later and pass in front.
        const x = ((T * (60 + i * 8) + i * 70) % 460) - 30;
        const y = 196 + i * 14;
        const step = Math.sin(T * 12 + i) * 5;
        g.fillStyle = ['#3a6fb0', '#f0b43c', '#4b8a5a', '#7b5aa6'][i]!;
        g.fillRect(x - 5, y - 22, 10, 14);
        g.fillStyle = '#f1c9a5';
        g.beginPath();
        g.arc(x, y - 27, 5, 0, 6.28);
        g.fill();
        g.strokeStyle = '#333';
        g.lineWidth = 3;
        g.beginPath();
        g.moveTo(x - step, y);
        g.lineTo(x, y - 8);
        g.lineTo(x + step, y);
        g.stroke();
      }
    }
  };
  // Paints the first frame before capture begins, so that the stream does not open on an empty
  // canvas.
  draw(0);
  const stream = canvas.captureStream(25);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: tall ? 280_000 : 320_000 });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  // The handler must be in place before stop() is called. The recorder delivers its last data
  // before the stop event, so chunks is complete once this promise resolves.
  const done = new Promise<void>((r) => (recorder.onstop = () => r()));
  const start = performance.now();
  recorder.start();
  await new Promise<void>((resolve) => {
    const tick = () => {
      // Progress follows the clock because the recorder works in real time. A five-second clip
      // takes five seconds to make, and a slow machine gives fewer frames, not a longer clip.
      const t = (performance.now() - start) / 1000 / seconds;
      if (t >= 1) {
        resolve();
        return;
      }
      draw(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  recorder.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  // The result has to cross from the page to Node as a serialisable value, hence base64.
  // Converting byte by byte avoids passing a whole video as arguments to a single call.
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

/** A recorder's file has no duration; players need one to show and seek. Adds it to the Info element. */
export function withDuration(webm: Buffer, ms: number): Buffer {
  const INFO = Buffer.from([0x15, 0x49, 0xa9, 0x66]);
  // Finds the element by the first match of its four ID bytes rather than by parsing the file from
  // the start.
  const at = webm.indexOf(INFO);
  if (at < 0) throw new Error('no Info element');
  const sizeAt = at + 4;
  const first = webm[sizeAt]!;
  let len = 1;
  // The size field has variable length: the position of the first set bit in its first byte tells
  // how many bytes it takes. A first byte of 0x41 has its marker in the second place, so len is 2.
  while (len <= 8 && !(first & (0x80 >> (len - 1)))) len++;
  // Masks off the marker bit and appends the remaining bytes. For 0x41 0x20 that gives 1, then 1 *
  // 256 + 32 = 288.
  let size = first & (0xff >> len);
  for (let i = 1; i < len; i++) size = size * 256 + webm[sizeAt + i]!;
  const info = webm.subarray(sizeAt + len, sizeAt + len + size);
  // A file that already carries a duration is returned unchanged, so applying this twice does no
  // harm.
  if (info.indexOf(Buffer.from([0x44, 0x89])) >= 0) return webm;
  // Two ID bytes, one byte giving a length of eight, then the value as a big-endian double from
  // offset 3. The format counts duration in the file's own timestamp units, so passing
  // milliseconds suits a file whose unit is one millisecond.
  const duration = Buffer.alloc(11);
  duration.set([0x44, 0x89, 0x88]);
  duration.writeDoubleBE(ms, 3);
  const body = Buffer.concat([info, duration]);
  // Writes the new size in the eight-byte form, whose first byte is 0x01, so the width never
  // depends on the value. An Info body of 50 bytes grows to 61, stored as 0x01, six zero bytes and
  // 0x3d.
  const newSize = Buffer.alloc(8);
  newSize.writeUInt32BE(0x01000000, 0);
  newSize.writeUInt32BE(body.length, 4);
  return Buffer.concat([webm.subarray(0, at + 4), newSize, body, webm.subarray(sizeAt + len + size)]);
}

async function clips(): Promise<void> {
  // Loaded here rather than at the top, so drawing the pictures alone does not need Playwright.
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] });
  // Portrait clips also receive the landscape SVG, because recordInPage does the cropping itself.
  // Seeds match those of the covers, and motifs that will be animated are left out of the still so
  // they do not appear twice.
  const jobs: Array<{ file: string; svg: string; width: number; height: number; seconds: number; motion: string; portrait: boolean }> = [
    ...Object.entries(CLIPS).map(([clip, { scene, motion }]) => ({
      file: `media/${clip as Clip}.webm`,
      svg: landscape(sceneMarkup(scene, clip, MOVING[motion] ?? [])),
      width: 240,
      height: 426,
      seconds: 5,
      motion,
      portrait: true,
    })),
    { file: 'media/aerial.webm', svg: landscape(sceneMarkup(AERIAL_CLIP.scene, 'aerial')), width: 480, height: 270, seconds: 8, motion: AERIAL_CLIP.motion, portrait: false },
  ];
  // Records all clips at the same time, each in its own page, so the wait is closer to the longest
  // clip than to the sum of them.
  await Promise.all(
    jobs.map(async (job) => {
      const page = await browser.newPage();
      // The script runner names its functions through a helper the page does not have.
      await page.evaluate('window.__name = function (f) { return f; }');
      const b64 = await page.evaluate(recordInPage, job);
      // The duration written is the planned length in milliseconds, not one measured from the
      // recording.
      write(job.file, withDuration(Buffer.from(b64, 'base64'), job.seconds * 1000));
      await page.close();
      console.log(`${job.file}: ${readFileSync(join(STATIC, job.file)).length} bytes`);
    }),
  );
  await browser.close();
}

// Runs whenever the module is loaded, so importing one of its exports redraws the pictures as
// well. The clips do not depend on these files, since they build their own SVG text.
pictures();
if (process.argv.includes('--clips')) await clips();
