// Demo pictures drawn as SVG: each dish, restaurant, category and coupon gets
// its own variation, seeded by its identifier so it looks the same every time.

export type Motif =
  | 'bowl'
  | 'biryani'
  | 'pizza'
  | 'burger'
  | 'roll'
  | 'momo'
  | 'dosa'
  | 'drink'
  | 'dessert'
  | 'kebab'
  | 'thali'
  | 'noodles'
  | 'salad'
  | 'chaat'
  | 'fish'
  | 'egg'
  | 'chicken'
  | 'paneer';

const MOTIF_KEYWORDS: [RegExp, Motif][] = [
  [/biryani|pulao/i, 'biryani'],
  [/pizza/i, 'pizza'],
  [/burger|sandwich/i, 'burger'],
  [/roll|wrap|frankie|kathi/i, 'roll'],
  [/momo|dumpling/i, 'momo'],
  [/dosa|idli|south/i, 'dosa'],
  [/beverage|drink|shake|lassi|chai|tea|coffee|juice|cooler/i, 'drink'],
  [/dessert|sweet|ice cream|kulfi|cake|mithai/i, 'dessert'],
  [/kebab|tandoor|tikka|grill/i, 'kebab'],
  [/thali|meal/i, 'thali'],
  [/chinese|noodle|hakka|chowmein/i, 'noodles'],
  [/salad|bowl|healthy/i, 'salad'],
  [/chaat|street|snack/i, 'chaat'],
  [/fish|seafood|prawn/i, 'fish'],
  [/egg/i, 'egg'],
  [/chicken|mutton|meat/i, 'chicken'],
  [/paneer|soya|tofu/i, 'paneer'],
];

function motifFor(text: string): Motif {
  return MOTIF_KEYWORDS.find(([pattern]) => pattern.test(text))?.[1] ?? 'bowl';
}

function seededRandom(seed: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  let state = h >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h)},${Math.round(s)}%,${Math.round(l)}%)`;

interface Palette {
  hue: number;
  food: string;
  foodDark: string;
  accent: string;
  garnish: string;
}

const MOTIF_HUES: Record<Motif, number> = {
  bowl: 25,
  biryani: 38,
  pizza: 12,
  burger: 30,
  roll: 45,
  momo: 200,
  dosa: 42,
  drink: 330,
  dessert: 300,
  kebab: 15,
  thali: 50,
  noodles: 35,
  salad: 110,
  chaat: 55,
  fish: 190,
  egg: 48,
  chicken: 20,
  paneer: 40,
};

function palette(motif: Motif, rand: () => number): Palette {
  const hue = (MOTIF_HUES[motif] + (rand() - 0.5) * 24 + 360) % 360;
  return {
    hue,
    food: hsl(hue, 70 + rand() * 20, 48 + rand() * 10),
    foodDark: hsl(hue, 65, 32),
    accent: hsl((hue + 180) % 360, 55, 55),
    garnish: hsl(110 + rand() * 20, 55, 38),
  };
}

function dots(
  rand: () => number,
  cx: number,
  cy: number,
  r: number,
  count: number,
  colour: string,
  size: number,
): string {
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = rand() * Math.PI * 2;
    const d = Math.sqrt(rand()) * r;
    out += `<circle cx="${(cx + Math.cos(a) * d).toFixed(1)}" cy="${(cy + Math.sin(a) * d).toFixed(1)}" r="${(size * (0.6 + rand() * 0.8)).toFixed(1)}" fill="${colour}"/>`;
  }
  return out;
}

// Each motif is drawn around (0,0) in a box of about 240 by 180.
function drawMotif(motif: Motif, p: Palette, rand: () => number): string {
  switch (motif) {
    case 'pizza': {
      let slices = '';
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        slices += `<line x1="0" y1="0" x2="${(Math.cos(a) * 100).toFixed(1)}" y2="${(Math.sin(a) * 100).toFixed(1)}" stroke="${p.foodDark}" stroke-width="2" opacity="0.5"/>`;
      }
      return `<circle r="108" fill="#d9963b"/><circle r="96" fill="${p.food}"/>${dots(rand, 0, 0, 80, 14, '#fff3c4', 9)}${dots(rand, 0, 0, 80, 10, p.foodDark, 7)}${dots(rand, 0, 0, 80, 8, p.garnish, 5)}${slices}`;
    }
    case 'burger':
      return `<ellipse cx="0" cy="-38" rx="100" ry="52" fill="#e0a24a"/>${dots(rand, 0, -55, 60, 10, '#fff4d6', 3)}<rect x="-106" y="-14" width="212" height="16" rx="8" fill="${p.garnish}"/><rect x="-98" y="2" width="196" height="34" rx="14" fill="${p.foodDark}"/><rect x="-104" y="34" width="208" height="12" rx="6" fill="#f6c343"/><rect x="-100" y="46" width="200" height="34" rx="16" fill="#d99540"/>`;
    case 'roll':
      return `<g transform="rotate(-18)"><rect x="-120" y="-38" width="240" height="76" rx="38" fill="#f1d39a"/><ellipse cx="118" cy="0" rx="20" ry="38" fill="${p.food}"/>${dots(rand, 118, 0, 26, 8, p.garnish, 5)}<path d="M-80 -38 L-60 38 M-20 -38 L0 38 M40 -38 L60 38" stroke="#c99a5b" stroke-width="4" opacity="0.6"/></g>`;
    case 'momo': {
      let out = '';
      const spots = [
        [-70, 10],
        [0, -20],
        [70, 10],
        [-35, 55],
        [35, 55],
      ] as const;
      for (const [x, y] of spots) {
        out += `<g transform="translate(${x} ${y})"><path d="M-36 18 Q-40 -24 0 -34 Q40 -24 36 18 Z" fill="#f7efe2" stroke="#e0d2bb" stroke-width="3"/><path d="M-14 -22 Q0 -4 14 -22" stroke="#d8c7aa" stroke-width="3" fill="none"/></g>`;
      }
      return `${out}<circle cx="92" cy="-62" r="26" fill="${p.food}"/><circle cx="92" cy="-62" r="18" fill="${p.foodDark}" opacity="0.5"/>`;
    }
    case 'dosa':
      return `<path d="M-130 40 L130 -10 L130 40 Z" fill="#e8a94a"/><path d="M-130 40 L130 -10 L125 10 Z" fill="#c9822f"/><circle cx="-70" cy="-48" r="28" fill="#f4f1e4"/><circle cx="-10" cy="-58" r="24" fill="${p.garnish}"/><circle cx="50" cy="-52" r="24" fill="${p.food}"/>`;
    case 'drink':
      return `<path d="M-50 -90 L50 -90 L38 90 L-38 90 Z" fill="rgba(255,255,255,0.85)" stroke="#ffffff" stroke-width="4"/><path d="M-44 -40 L44 -40 L38 86 L-38 86 Z" fill="${p.food}"/>${dots(rand, 0, 20, 30, 8, 'rgba(255,255,255,0.55)', 6)}<rect x="12" y="-128" width="10" height="110" rx="5" fill="${p.accent}" transform="rotate(14)"/><circle cx="-30" cy="-44" r="16" fill="${p.garnish}"/>`;
    case 'dessert':
      return `<path d="M-70 20 L70 20 L50 90 L-50 90 Z" fill="${p.accent}"/><circle cx="-34" cy="-4" r="44" fill="${p.food}"/><circle cx="34" cy="-4" r="44" fill="#fbe7c6"/><circle cx="0" cy="-44" r="42" fill="${hsl(p.hue, 60, 70)}"/><circle cx="6" cy="-92" r="12" fill="#d1233a"/>${dots(rand, 0, -20, 50, 12, '#ffffff', 3)}`;
    case 'kebab': {
      let out = '';
      for (let i = -1; i <= 1; i++) {
        out += `<g transform="translate(0 ${i * 48}) rotate(-8)"><rect x="-130" y="-3" width="260" height="6" fill="#b0b0b0"/>`;
        for (let j = -2; j <= 2; j++)
          out += `<rect x="${j * 46 - 20}" y="-18" width="40" height="36" rx="12" fill="${j % 2 ? p.food : p.foodDark}"/>`;
        out += '</g>';
      }
      return `${out}${dots(rand, 0, 0, 100, 10, p.garnish, 4)}`;
    }
    case 'thali': {
      let out = `<circle r="112" fill="#d8d8d8"/><circle r="100" fill="#ececec"/>`;
      const colours = [p.food, '#f2c14e', p.garnish, '#f7f3e8', p.foodDark];
      for (let i = 0; i < 5; i++) {
        const a = (i * 2 * Math.PI) / 5 - Math.PI / 2;
        out += `<circle cx="${(Math.cos(a) * 58).toFixed(1)}" cy="${(Math.sin(a) * 58).toFixed(1)}" r="30" fill="#c9c9c9"/><circle cx="${(Math.cos(a) * 58).toFixed(1)}" cy="${(Math.sin(a) * 58).toFixed(1)}" r="24" fill="${colours[i]}"/>`;
      }
      return `${out}<circle r="22" fill="#f6e3b4"/>`;
    }
    case 'noodles': {
      let waves = '';
      for (let i = 0; i < 7; i++) {
        const y = -30 + i * 9;
        waves += `<path d="M-80 ${y} q20 -14 40 0 t40 0 t40 0 t40 0" stroke="#f0c566" stroke-width="6" fill="none"/>`;
      }
      return `<path d="M-110 -20 L110 -20 Q100 90 0 96 Q-100 90 -110 -20 Z" fill="${p.accent}"/><ellipse cx="0" cy="-20" rx="110" ry="22" fill="${p.foodDark}"/>${waves}${dots(rand, 0, -30, 60, 8, p.garnish, 6)}<rect x="30" y="-120" width="8" height="120" rx="4" fill="#8b5a2b" transform="rotate(20)"/><rect x="48" y="-120" width="8" height="120" rx="4" fill="#8b5a2b" transform="rotate(24)"/>`;
    }
    case 'salad': {
      let leaves = '';
      for (let i = 0; i < 9; i++) {
        const a = rand() * Math.PI * 2;
        const d = rand() * 60;
        leaves += `<ellipse cx="${(Math.cos(a) * d).toFixed(1)}" cy="${(Math.sin(a) * d * 0.5 - 20).toFixed(1)}" rx="30" ry="14" fill="${hsl(100 + rand() * 30, 60, 35 + rand() * 20)}" transform="rotate(${Math.round(rand() * 180)} ${(Math.cos(a) * d).toFixed(1)} ${(Math.sin(a) * d * 0.5 - 20).toFixed(1)})"/>`;
      }
      return `<path d="M-110 -10 L110 -10 Q100 90 0 96 Q-100 90 -110 -10 Z" fill="#ffffff" stroke="#dddddd" stroke-width="3"/>${leaves}${dots(rand, 0, -20, 60, 7, '#e84a3c', 9)}${dots(rand, 0, -20, 60, 5, '#f6d55c', 7)}`;
    }
    case 'chaat':
      return `<path d="M-100 -10 L100 -10 Q90 80 0 86 Q-90 80 -100 -10 Z" fill="#c7a06a"/><ellipse cx="0" cy="-10" rx="100" ry="26" fill="#f4e7c8"/>${dots(rand, 0, -14, 70, 16, '#e0a84a', 8)}${dots(rand, 0, -14, 70, 10, p.garnish, 5)}${dots(rand, 0, -14, 70, 10, '#b7352d', 5)}`;
    case 'fish':
      return `<ellipse cx="-10" cy="0" rx="100" ry="48" fill="${p.food}"/><path d="M80 0 L140 -44 L140 44 Z" fill="${p.foodDark}"/><circle cx="-70" cy="-12" r="9" fill="#ffffff"/><circle cx="-70" cy="-12" r="4" fill="#222"/><path d="M-30 -30 Q0 0 -30 30 M0 -34 Q30 0 0 34 M30 -30 Q60 0 30 30" stroke="${p.foodDark}" stroke-width="4" fill="none"/>${dots(rand, 0, 60, 60, 6, p.garnish, 6)}`;
    case 'egg':
      return `<path d="M-120 -20 Q-130 -80 -60 -80 Q0 -90 -10 -30 Q0 30 -70 30 Q-130 30 -120 -20 Z" fill="#ffffff"/><circle cx="-62" cy="-28" r="28" fill="#f7b733"/><path d="M10 10 Q0 -50 70 -50 Q130 -50 120 10 Q130 70 60 70 Q0 70 10 10 Z" fill="#ffffff"/><circle cx="64" cy="10" r="28" fill="#f7b733"/>${dots(rand, 0, 0, 120, 8, p.garnish, 3)}`;
    case 'chicken':
      return `<g transform="rotate(-25)"><ellipse cx="-20" cy="0" rx="80" ry="52" fill="${p.food}"/><rect x="50" y="-10" width="70" height="20" rx="10" fill="#f2e3c6"/><circle cx="122" cy="-12" r="14" fill="#f2e3c6"/><circle cx="122" cy="12" r="14" fill="#f2e3c6"/>${dots(rand, -20, 0, 50, 12, p.foodDark, 5)}</g>${dots(rand, 0, 70, 70, 6, p.garnish, 6)}`;
    case 'paneer': {
      let cubes = '';
      for (let i = 0; i < 6; i++) {
        const x = -90 + (i % 3) * 70 + rand() * 10;
        const y = -50 + Math.floor(i / 3) * 64 + rand() * 10;
        cubes += `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="52" height="48" rx="8" fill="#fbf3dc" stroke="${p.food}" stroke-width="6"/>`;
      }
      return `<ellipse cx="0" cy="10" rx="130" ry="90" fill="${p.foodDark}" opacity="0.35"/>${cubes}${dots(rand, 0, 0, 100, 10, p.garnish, 5)}`;
    }
    case 'biryani':
      return `<path d="M-120 -10 L120 -10 Q110 90 0 96 Q-110 90 -120 -10 Z" fill="#8a5a2e"/><ellipse cx="0" cy="-10" rx="120" ry="34" fill="#f1d28a"/>${dots(rand, 0, -14, 95, 60, '#fff6dc', 3)}${dots(rand, 0, -14, 95, 18, '#e38b2c', 4)}${dots(rand, 0, -14, 80, 6, p.foodDark, 10)}${dots(rand, 0, -14, 80, 8, p.garnish, 4)}`;
    case 'bowl':
      return `<path d="M-110 -10 L110 -10 Q100 90 0 96 Q-100 90 -110 -10 Z" fill="${p.accent}"/><ellipse cx="0" cy="-10" rx="110" ry="30" fill="${p.food}"/>${dots(rand, 0, -12, 80, 8, p.foodDark, 8)}${dots(rand, 0, -12, 80, 6, '#fff7e6', 5)}${dots(rand, 0, -12, 80, 8, p.garnish, 4)}`;
  }
}

const FONT = 'font-family="DejaVu Sans, Arial, sans-serif"';

export interface DishArt {
  id: string;
  categoryName: string;
  dishName: string;
  vegetarian: boolean;
}

// The square mark Indian menus use: a green dot for veg, a brown triangle otherwise.
function dietMark(vegetarian: boolean, x: number, y: number): string {
  const colour = vegetarian ? '#1b8a3a' : '#8b3a1e';
  const symbol = vegetarian
    ? `<circle cx="${x + 18}" cy="${y + 18}" r="8" fill="${colour}"/>`
    : `<path d="M${x + 18} ${y + 9} L${x + 27} ${y + 26} L${x + 9} ${y + 26} Z" fill="${colour}"/>`;
  return `<rect x="${x}" y="${y}" width="36" height="36" rx="4" fill="#ffffff" stroke="${colour}" stroke-width="3"/>${symbol}`;
}

export function dishSvg(art: DishArt): string {
  const rand = seededRandom(art.id);
  const motif = motifFor(`${art.dishName} ${art.categoryName}`);
  const p = palette(motif, rand);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
<defs><radialGradient id="bg" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="${hsl(p.hue, 60, 92)}"/><stop offset="1" stop-color="${hsl(p.hue, 45, 72)}"/></radialGradient></defs>
<rect width="480" height="360" fill="url(#bg)"/>
<ellipse cx="240" cy="200" rx="170" ry="150" fill="#000" opacity="0.08"/>
<circle cx="240" cy="186" r="156" fill="#ffffff"/><circle cx="240" cy="186" r="138" fill="#f6f4f0"/>
<g transform="translate(240 190) scale(0.95)">${drawMotif(motif, p, rand)}</g>
${dietMark(art.vegetarian, 424, 20)}
</svg>`;
}

export interface RestaurantArt {
  id: string;
  name: string;
  cuisine: string;
}

export function restaurantSvg(art: RestaurantArt): string {
  const rand = seededRandom(art.id);
  const motif = motifFor(art.cuisine);
  const p = palette(motif, rand);
  const brand = hsl(rand() * 360, 65, 42);
  let stripes = '';
  for (let i = 0; i < 12; i++)
    stripes += `<rect x="${40 + i * 46.7}" y="150" width="23.3" height="50" fill="#ffffff" opacity="0.9"/>`;
  const name = escapeXml(art.name.length > 26 ? `${art.name.slice(0, 25)}…` : art.name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(p.hue, 50, 88)}"/><stop offset="1" stop-color="${hsl(p.hue, 40, 76)}"/></linearGradient></defs>
<rect width="640" height="400" fill="url(#sky)"/>
<rect x="40" y="70" width="560" height="300" fill="${hsl(p.hue, 20, 94)}"/>
<rect x="40" y="70" width="560" height="80" fill="${brand}"/>
<text x="320" y="122" text-anchor="middle" ${FONT} font-size="34" font-weight="bold" fill="#ffffff">${name}</text>
<rect x="40" y="150" width="560" height="50" fill="${brand}"/>${stripes}
<path d="M40 200 ${Array.from({ length: 12 }, (_, i) => `q23.3 22 46.7 0`).join(' ')}" fill="${brand}"/>
<rect x="70" y="236" width="200" height="120" rx="6" fill="#fff8e7" stroke="${brand}" stroke-width="6"/>
<g transform="translate(170 298) scale(0.42)">${drawMotif(motif, p, rand)}</g>
<rect x="300" y="236" width="110" height="134" rx="4" fill="${hsl(p.hue, 30, 30)}"/><circle cx="392" cy="306" r="6" fill="#f2c14e"/>
<rect x="430" y="236" width="140" height="120" rx="6" fill="#fff8e7" stroke="${brand}" stroke-width="6"/>
<g transform="translate(500 298) scale(0.42)">${drawMotif(motifFor(`${art.cuisine} dessert drink`), palette(motif, rand), rand)}</g>
<rect x="0" y="370" width="640" height="30" fill="#9a9a9a"/>
</svg>`;
}

export interface CategoryArt {
  id: string;
  name: string;
}

export function categorySvg(art: CategoryArt): string {
  const rand = seededRandom(art.id);
  const motif = motifFor(art.name);
  const p = palette(motif, rand);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="${hsl(p.hue, 70, 90)}"/>
<circle cx="120" cy="120" r="104" fill="#ffffff"/>
<g transform="translate(120 124) scale(0.72)">${drawMotif(motif, p, rand)}</g>
</svg>`;
}

export interface CouponArt {
  id: string;
  headline: string;
  code: string;
  caption: string;
}

export function couponSvg(art: CouponArt): string {
  const rand = seededRandom(art.id);
  const hue = rand() * 360;
  let confetti = '';
  for (let i = 0; i < 24; i++) {
    confetti += `<circle cx="${(rand() * 1024).toFixed(0)}" cy="${(rand() * 400).toFixed(0)}" r="${(4 + rand() * 14).toFixed(0)}" fill="#ffffff" opacity="${(0.08 + rand() * 0.18).toFixed(2)}"/>`;
  }
  const motif = motifFor(art.caption);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="400" viewBox="0 0 1024 400">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 75, 45)}"/><stop offset="1" stop-color="${hsl((hue + 40) % 360, 80, 35)}"/></linearGradient></defs>
<rect width="1024" height="400" fill="url(#bg)"/>${confetti}
<text x="64" y="150" ${FONT} font-size="84" font-weight="bold" fill="#ffffff">${escapeXml(art.headline)}</text>
<text x="64" y="212" ${FONT} font-size="34" fill="#ffffff" opacity="0.92">${escapeXml(art.caption)}</text>
<rect x="64" y="252" width="${Math.max(220, 60 + art.code.length * 26)}" height="72" rx="14" fill="#ffffff" opacity="0.95"/>
<text x="${64 + Math.max(220, 60 + art.code.length * 26) / 2}" y="301" text-anchor="middle" ${FONT} font-size="36" font-weight="bold" letter-spacing="3" fill="${hsl(hue, 70, 35)}">${escapeXml(art.code)}</text>
<circle cx="820" cy="200" r="150" fill="#ffffff" opacity="0.95"/>
<g transform="translate(820 206) scale(1.05)">${drawMotif(motif, palette(motif, rand), rand)}</g>
</svg>`;
}
