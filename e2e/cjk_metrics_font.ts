// A machine without Chinese fonts draws every Chinese character as a narrow empty box, about a third of
// the width a phone gives it, so a label that a phone cuts off would fit here. This font gives each
// Chinese character and full-width sign the full square (one em) that Chinese fonts give them, and is
// made here byte by byte so the measuring tests need nothing installed. Its one glyph is a filled square.

const UNITS = 1000;
const ASCENT = 880;
const DESCENT = 120;

/** Ranges of full-width characters, all drawn with the one square glyph. */
const RANGES: Array<[number, number]> = [
  [0x3000, 0x30ff], // CJK symbols and punctuation, kana
  [0x3400, 0x4dbf], // extension A
  [0x4e00, 0x9fff], // unified ideographs
  [0xff00, 0xffef], // full-width forms
];

class Writer {
  private readonly bytes: number[] = [];
  u8(v: number) {
    this.bytes.push(v & 0xff);
    return this;
  }
  u16(v: number) {
    return this.u8(v >> 8).u8(v);
  }
  i16(v: number) {
    return this.u16(v < 0 ? v + 0x10000 : v);
  }
  u32(v: number) {
    return this.u16(Math.floor(v / 0x10000)).u16(v & 0xffff);
  }
  tag(t: string) {
    for (const c of t) this.u8(c.charCodeAt(0));
    return this;
  }
  zeros(n: number) {
    for (let i = 0; i < n; i++) this.u8(0);
    return this;
  }
  get length() {
    return this.bytes.length;
  }
  done(): number[] {
    return this.bytes;
  }
}

function table(fill: (w: Writer) => void): number[] {
  const w = new Writer();
  fill(w);
  return w.done();
}

/** A square: one contour of four on-curve points, inset a little from the em box. */
function squareGlyph(): number[] {
  return table((w) => {
    const [x0, y0, x1, y1] = [80, -40, 920, 800];
    w.i16(1).i16(x0).i16(y0).i16(x1).i16(y1); // one contour and its bounds
    w.u16(3); // last point of the contour
    w.u16(0); // no instructions
    for (let i = 0; i < 4; i++) w.u8(0x01); // on-curve; coordinates as 16-bit deltas
    const points = [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
    ];
    let [px, py] = [0, 0];
    for (const [x] of points) {
      w.i16(x! - px);
      px = x!;
    }
    for (const [, y] of points) {
      w.i16(y! - py);
      py = y!;
    }
    while (w.length % 4) w.u8(0);
  });
}

function nameTable(family: string): number[] {
  const records: Array<[number, string]> = [
    [1, family],
    [2, 'Regular'],
    [4, family],
    [6, family.replace(/\s/g, '')],
  ];
  const strings = records.map(([, s]) => [...s].flatMap((c) => [c.charCodeAt(0) >> 8, c.charCodeAt(0) & 0xff]));
  return table((w) => {
    w.u16(0).u16(records.length).u16(6 + records.length * 12);
    let offset = 0;
    records.forEach(([id], i) => {
      w.u16(3).u16(1).u16(0x409).u16(id).u16(strings[i]!.length).u16(offset);
      offset += strings[i]!.length;
    });
    for (const s of strings) for (const b of s) w.u8(b);
  });
}

/** The font file, as TrueType bytes. */
export function cjkMetricsFont(family = 'CJK Metrics'): Buffer {
  const glyf = [...squareGlyph(), ...squareGlyph()];
  const half = glyf.length / 2;
  const tables: Record<string, number[]> = {
    cmap: table((w) => {
      w.u16(0).u16(1).u16(3).u16(10).u32(12);
      // Format 13: every character of a range maps to the same glyph.
      w.u16(13).u16(0).u32(16 + RANGES.length * 12).u32(0).u32(RANGES.length);
      for (const [from, to] of RANGES) w.u32(from).u32(to).u32(1);
    }),
    glyf,
    head: table((w) => {
      w.u32(0x00010000).u32(0x00010000).u32(0).u32(0x5f0f3cf5).u16(0x000b).u16(UNITS);
      w.zeros(16); // created and modified
      w.i16(80).i16(-40).i16(920).i16(800);
      w.u16(0).u16(8).i16(2).i16(0).i16(0); // style, smallest size, direction, short offsets, glyph format
    }),
    hhea: table((w) => {
      w.u32(0x00010000).i16(ASCENT).i16(-DESCENT).i16(0).u16(UNITS);
      w.i16(80).i16(80).i16(920).i16(1).i16(0).i16(0).zeros(8).i16(0).u16(2);
    }),
    hmtx: table((w) => w.u16(UNITS).i16(80).u16(UNITS).i16(80)),
    loca: table((w) => w.u16(0).u16(half / 2).u16(glyf.length / 2)),
    maxp: table((w) => {
      w.u32(0x00010000).u16(2).u16(4).u16(1).u16(0).u16(0).u16(2);
      w.zeros(16);
    }),
    name: nameTable(family),
    'OS/2': table((w) => {
      w.u16(4).i16(UNITS).u16(400).u16(5).u16(0);
      for (const v of [650, 600, 0, 75, 650, 600, 0, 350, 50, 300]) w.i16(v);
      w.i16(0).zeros(10).zeros(16).tag('NONE').u16(0x40);
      w.u16(0x3000).u16(0xffef).i16(ASCENT).i16(-DESCENT).i16(0).u16(ASCENT).u16(DESCENT);
      w.zeros(8).i16(500).i16(700).u16(0).u16(0x20).u16(1);
    }),
    post: table((w) => w.u32(0x00030000).zeros(28)),
  };
  const tags = Object.keys(tables).sort();
  const out = new Writer();
  const n = tags.length;
  const entrySelector = Math.floor(Math.log2(n));
  out.u32(0x00010000).u16(n).u16(16 << entrySelector).u16(entrySelector).u16(n * 16 - (16 << entrySelector));
  let offset = 12 + n * 16;
  const bodies: number[][] = [];
  for (const tag of tags) {
    const body = tables[tag]!;
    const padded = [...body, ...new Array<number>((4 - (body.length % 4)) % 4).fill(0)];
    let sum = 0;
    for (let i = 0; i < padded.length; i += 4)
      sum = (sum + ((padded[i]! << 24) >>> 0) + (padded[i + 1]! << 16) + (padded[i + 2]! << 8) + padded[i + 3]!) >>> 0;
    out.tag(tag.padEnd(4, ' ')).u32(sum).u32(offset).u32(body.length);
    offset += padded.length;
    bodies.push(padded);
  }
  return Buffer.from([...out.done(), ...bodies.flat()]);
}
