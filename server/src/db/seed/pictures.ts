// Pictures of the demo mall, drawn as SVG at seed time: product shots, category icons, banners. The drawings are
// the source; the server hands out raster copies of them (see picture-files.ts).

export interface Palette {
  /** The product's own colour. */
  main: string
  /** Lighter shade for highlights and labels. */
  light: string
  /** Darker shade for outlines, caps and text. */
  dark: string
  /** Background tints, top and bottom. */
  bgTop: string
  bgBottom: string
}

/**
 * Turns hue in degrees and saturation and lightness in percent into `#rrggbb`. `a` is how far a
 * channel may swing to either side of the lightness, and it shrinks towards black and white so
 * that no channel leaves 0 to 1. For (0, 62, 56), `a` is 0.62 × 0.44 = 0.2728, which gives 0.8328
 * for red and 0.2872 for green and blue, hence `#d44949`. A hue must not be negative, because `%`
 * keeps the sign; `palette` normalises its own hue before calling.
 */
function hslToHex(h: number, s: number, l: number): string {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100)
  const channel = (n: number) => {
    // Splits the colour circle into twelve sectors of 30°. The `% 12` also wraps hues past 360, so
    // 374 gives the same colour as 14.
    const k = (n + h / 30) % 12
    // The inner `min` draws a ramp that rises, stays at 1 and falls again; the outer `max` cuts it
    // off at -1. A channel at -1 gets lightness plus `a`, its brightest value, and a channel at 1
    // gets lightness minus `a`.
    const c = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))
    // Scales to a byte and writes two hex digits. Without the padding a channel of 8 would come
    // out as `8` instead of `08` and the colour string would be too short.
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0')
  }
  // The offsets 0, 8 and 4 shift the same ramp to red, green and blue, in the order the hex
  // notation wants.
  return `#${channel(0)}${channel(8)}${channel(4)}`
}

/** The colours of one hue, soft enough for a product shot's background. */
export function palette(hue: number): Palette {
  // Brings a hue outside the circle into 0 to 359.99…, negative ones included: -30 stays -30 after
  // the first `%`, becomes 330 after the addition, and the last `%` leaves it there. For 390 the
  // steps give 30, 390 and 30.
  const h = ((hue % 360) + 360) % 360
  // The five colours share the hue and differ in lightness: 32 for `dark`, 56 for `main`, 86 for
  // `light`, 88 and 97 for the background. The drawings count on that order, for instance when
  // they put `dark` text on the tints or `main` shapes over them.
  return {
    main: hslToHex(h, 62, 56),
    light: hslToHex(h, 80, 86),
    dark: hslToHex(h, 48, 32),
    bgTop: hslToHex(h, 70, 97),
    bgBottom: hslToHex(h, 60, 88),
  }
}

/**
 * Makes text fit to stand inside an element or a quoted attribute. The drawing functions below
 * pass their labels, titles and points through it, because `svg` inserts its body as it is, and a
 * bare `&` or `<` would make the markup unparsable.
 */
export function escapeXml(text: string): string {
  // One pass over the text, so the `&` of a replacement is not escaped a second time: `A&B<`
  // becomes `A&amp;B&lt;`. Text that already holds entities does get escaped again. The regex and
  // the table must list the same characters; one missing from the table would put the word
  // `undefined` into the text.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!)
}

// Product silhouettes in a 200 × 200 box standing on y = 186.
const SHAPES = {
  // Like its siblings, this entry returns a bare fragment without an `<svg>` element or ids,
  // because `placed` wraps it in a group of a larger drawing whose gradient already uses the id
  // `bg`. Elements paint in source order: the lid, drawn after the body, covers its top edge from
  // y 96 to 102.
  jar: (c: Palette) => `
    <rect x="46" y="96" width="108" height="88" rx="18" fill="${c.main}"/>
    <rect x="58" y="122" width="84" height="38" rx="8" fill="#ffffff" opacity="0.85"/>
    <rect x="72" y="134" width="56" height="6" rx="3" fill="${c.main}" opacity="0.7"/>
    <rect x="84" y="146" width="32" height="5" rx="2.5" fill="${c.dark}" opacity="0.35"/>
    <rect x="40" y="62" width="120" height="40" rx="12" fill="${c.dark}"/>
    <rect x="48" y="68" width="60" height="6" rx="3" fill="#ffffff" opacity="0.25"/>
    <rect x="54" y="104" width="10" height="66" rx="5" fill="#ffffff" opacity="0.25"/>`,
  // The metal ring spans y 104 to 120 and so overlaps the base, which starts at 118; the overlap
  // avoids a gap between the two at small sizes. The ring's colour is fixed, whatever the palette.
  lipstick: (c: Palette) => `
    <rect x="70" y="118" width="60" height="68" rx="6" fill="${c.dark}"/>
    <rect x="74" y="104" width="52" height="16" rx="3" fill="#e9c46a"/>
    <path d="M80 104 V52 Q80 40 92 34 L120 22 V104 Z" fill="${c.main}"/>
    <path d="M86 100 V56 Q86 48 94 44" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.35" stroke-linecap="round"/>
    <rect x="78" y="126" width="8" height="52" rx="4" fill="#ffffff" opacity="0.18"/>`,
  // The second path repeats the notched outline of the first between y 40 and 56. Whoever moves
  // the notches has to change both, or the dark strip no longer follows the edge of the pouch.
  mask: (c: Palette) => `
    <path d="M44 40 h112 l-4 8 l4 8 v122 a8 8 0 0 1 -8 8 h-96 a8 8 0 0 1 -8 -8 v-122 l4 -8 l-4 -8 z" fill="${c.main}"/>
    <path d="M44 40 h112 l-4 8 l4 8 h-112 l4 -8 z" fill="${c.dark}"/>
    <ellipse cx="100" cy="118" rx="36" ry="46" fill="#ffffff" opacity="0.92"/>
    <ellipse cx="86" cy="108" rx="8" ry="4" fill="${c.main}" opacity="0.6"/>
    <ellipse cx="114" cy="108" rx="8" ry="4" fill="${c.main}" opacity="0.6"/>
    <path d="M90 140 q10 7 20 0" stroke="${c.main}" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.6"/>`,
  perfume: (c: Palette) => `
    <rect x="86" y="30" width="28" height="26" rx="4" fill="${c.dark}"/>
    <rect x="92" y="54" width="16" height="16" fill="#d9d9d9"/>
    <rect x="46" y="68" width="108" height="118" rx="22" fill="${c.main}" opacity="0.9"/>
    <rect x="58" y="80" width="84" height="94" rx="14" fill="${c.light}" opacity="0.55"/>
    <rect x="72" y="112" width="56" height="30" rx="4" fill="#ffffff" opacity="0.9"/>
    <rect x="80" y="122" width="40" height="4" rx="2" fill="${c.dark}" opacity="0.5"/>
    <rect x="88" y="130" width="24" height="4" rx="2" fill="${c.dark}" opacity="0.3"/>
    <rect x="60" y="84" width="8" height="60" rx="4" fill="#ffffff" opacity="0.4"/>`,
  // The crimped edges are written out as steps of 6 units across and 8 up or down, so a different
  // width means adding or removing steps at the top and the bottom alike.
  snack: (c: Palette) => `
    <path d="M46 44 l6 -8 l6 8 l6 -8 l6 8 l6 -8 l6 8 l6 -8 l6 8 l6 -8 l6 8 l6 -8 l6 8 l6 -8 l6 8 l6 -8 l6 8 l6 -8 V176 l-6 8 l-6 -8 l-6 8 l-6 -8 l-6 8 l-6 -8 l-6 8 l-6 -8 l-6 8 l-6 -8 l-6 8 l-6 -8 l-6 8 l-6 -8 l-6 8 l-6 -8 l-6 8 Z" fill="${c.main}"/>
    <rect x="46" y="52" width="108" height="14" fill="${c.dark}" opacity="0.5"/>
    <ellipse cx="100" cy="120" rx="34" ry="30" fill="#ffffff" opacity="0.9"/>
    <circle cx="90" cy="116" r="9" fill="#c98a4b"/><circle cx="108" cy="112" r="8" fill="#b5733a"/>
    <circle cx="100" cy="128" r="9" fill="#d9a066"/>
    <rect x="66" y="156" width="68" height="8" rx="4" fill="#ffffff" opacity="0.7"/>`,
  fruit: (c: Palette) => `
    <circle cx="100" cy="120" r="62" fill="${c.main}"/>
    <circle cx="80" cy="98" r="16" fill="#ffffff" opacity="0.28"/>
    <path d="M100 60 q-4 -18 6 -26" stroke="#6b4b2a" stroke-width="6" fill="none" stroke-linecap="round"/>
    <path d="M104 46 q26 -16 42 0 q-22 16 -42 0 z" fill="#4caf50"/>
    <circle cx="124" cy="140" r="3" fill="${c.dark}" opacity="0.3"/><circle cx="112" cy="156" r="3" fill="${c.dark}" opacity="0.3"/>
    <circle cx="136" cy="122" r="3" fill="${c.dark}" opacity="0.3"/>`,
  // The lid reaches from y 40 to 62 and hides the upper rounded corners of the body, which begins
  // at 52. The leaf stays green in every palette.
  teacan: (c: Palette) => `
    <rect x="52" y="52" width="96" height="134" rx="10" fill="${c.main}"/>
    <rect x="48" y="40" width="104" height="22" rx="6" fill="${c.dark}"/>
    <rect x="52" y="92" width="96" height="52" fill="#ffffff" opacity="0.88"/>
    <path d="M86 108 q14 -14 28 0 q-14 24 -28 0 z" fill="#4caf50" opacity="0.85"/>
    <rect x="74" y="130" width="52" height="5" rx="2.5" fill="${c.dark}" opacity="0.5"/>
    <rect x="58" y="60" width="8" height="120" rx="4" fill="#ffffff" opacity="0.22"/>`,
  // The liquid keeps its fixed yellow; the palette reaches the cap, the handle stroke and the
  // label. Two goods of different hues therefore differ mainly by their label.
  oil: (c: Palette) => `
    <rect x="86" y="26" width="28" height="20" rx="4" fill="${c.dark}"/>
    <path d="M88 46 h24 l4 18 q34 12 34 44 v70 a8 8 0 0 1 -8 8 h-84 a8 8 0 0 1 -8 -8 v-70 q0 -32 34 -44 z" fill="#f7c948" opacity="0.95"/>
    <path d="M124 70 q22 6 22 28" stroke="${c.dark}" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.7"/>
    <rect x="58" y="118" width="84" height="42" rx="6" fill="${c.main}"/>
    <rect x="72" y="132" width="56" height="6" rx="3" fill="#ffffff" opacity="0.9"/>
    <rect x="84" y="144" width="32" height="5" rx="2.5" fill="#ffffff" opacity="0.6"/>
    <rect x="60" y="96" width="8" height="76" rx="4" fill="#ffffff" opacity="0.35"/>`,
  // The handle runs out to x 190, so this silhouette is not centred on x 100 as the bottles are.
  // The three wisps of steam are one path with three `M` starts, which lets them share a stroke
  // and its opacity.
  pot: (c: Palette) => `
    <path d="M30 112 h120 q-4 60 -60 64 q-56 -4 -60 -64 z" fill="${c.dark}"/>
    <path d="M36 112 h108" stroke="${c.main}" stroke-width="10" stroke-linecap="round"/>
    <rect x="146" y="104" width="44" height="14" rx="7" fill="#5a4634"/>
    <ellipse cx="90" cy="112" rx="50" ry="8" fill="${c.main}" opacity="0.5"/>
    <path d="M70 80 q-8 -12 0 -24 M90 84 q-8 -14 0 -28 M110 80 q-8 -12 0 -24" stroke="${c.main}" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.55"/>`,
  // The dashed seam is the outline redrawn about 12 units further in with its own coordinates, so
  // a change to the outer path has to be carried over by hand.
  pillow: (c: Palette) => `
    <path d="M34 70 q66 -22 132 0 q10 50 0 100 q-66 22 -132 0 q-10 -50 0 -100 z" fill="${c.main}"/>
    <path d="M46 82 q54 -16 108 0 q8 38 0 76 q-54 16 -108 0 q-8 -38 0 -76 z" fill="none" stroke="#ffffff" stroke-width="3" stroke-dasharray="6 6" opacity="0.7"/>
    <path d="M60 96 q40 -10 80 0" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.3" stroke-linecap="round"/>`,
  box: (c: Palette) => `
    <path d="M36 80 h128 l-8 100 a8 8 0 0 1 -8 6 h-96 a8 8 0 0 1 -8 -6 z" fill="${c.main}" opacity="0.85"/>
    <rect x="30" y="62" width="140" height="24" rx="6" fill="${c.dark}"/>
    <rect x="84" y="68" width="32" height="8" rx="4" fill="#ffffff" opacity="0.5"/>
    <rect x="62" y="112" width="76" height="40" rx="6" fill="#ffffff" opacity="0.8"/>
    <rect x="76" y="126" width="48" height="5" rx="2.5" fill="${c.dark}" opacity="0.45"/>
    <rect x="44" y="92" width="8" height="80" rx="4" fill="#ffffff" opacity="0.25"/>`,
  spray: (c: Palette) => `
    <path d="M74 36 h46 l14 12 h18 v10 h-26 l-8 10 h-38 z" fill="${c.dark}"/>
    <rect x="84" y="68" width="32" height="16" fill="${c.dark}" opacity="0.8"/>
    <path d="M78 84 h44 q16 16 16 40 v54 a8 8 0 0 1 -8 8 h-60 a8 8 0 0 1 -8 -8 v-54 q0 -24 16 -40 z" fill="${c.main}"/>
    <rect x="72" y="122" width="56" height="36" rx="6" fill="#ffffff" opacity="0.88"/>
    <path d="M90 132 l8 8 l14 -14" stroke="${c.main}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <circle cx="160" cy="52" r="3" fill="${c.main}" opacity="0.6"/><circle cx="170" cy="44" r="2.5" fill="${c.main}" opacity="0.5"/>
    <circle cx="170" cy="60" r="2.5" fill="${c.main}" opacity="0.5"/>`,
  phone: (c: Palette) => `
    <rect x="58" y="20" width="84" height="166" rx="16" fill="${c.dark}"/>
    <rect x="64" y="30" width="72" height="146" rx="10" fill="${c.main}"/>
    <path d="M64 120 q36 -40 72 -20 v66 a10 10 0 0 1 -10 10 h-52 a10 10 0 0 1 -10 -10 z" fill="${c.light}" opacity="0.6"/>
    <rect x="88" y="34" width="24" height="6" rx="3" fill="${c.dark}"/>
    <rect x="70" y="52" width="30" height="5" rx="2.5" fill="#ffffff" opacity="0.8"/>
    <rect x="70" y="62" width="46" height="4" rx="2" fill="#ffffff" opacity="0.5"/>`,
  // The headband is a half circle: radius 54 spans the 108 units between its ends. The ear cups
  // come later in the source and cover those ends.
  headphones: (c: Palette) => `
    <path d="M46 124 v-20 a54 54 0 0 1 108 0 v20" stroke="${c.dark}" stroke-width="12" fill="none" stroke-linecap="round"/>
    <rect x="32" y="112" width="38" height="66" rx="16" fill="${c.main}"/>
    <rect x="130" y="112" width="38" height="66" rx="16" fill="${c.main}"/>
    <rect x="60" y="120" width="14" height="50" rx="6" fill="${c.dark}"/>
    <rect x="126" y="120" width="14" height="50" rx="6" fill="${c.dark}"/>
    <rect x="38" y="120" width="8" height="44" rx="4" fill="#ffffff" opacity="0.3"/>`,
  laptop: (c: Palette) => `
    <rect x="42" y="46" width="116" height="90" rx="8" fill="${c.dark}"/>
    <rect x="50" y="54" width="100" height="74" rx="3" fill="${c.main}"/>
    <path d="M50 110 q50 -40 100 -14 v32 h-100 z" fill="${c.light}" opacity="0.55"/>
    <path d="M24 140 h152 l-8 18 a6 6 0 0 1 -6 4 h-124 a6 6 0 0 1 -6 -4 z" fill="#c9ccd3"/>
    <rect x="86" y="142" width="28" height="5" rx="2.5" fill="#9aa0ab"/>`,
  // The straps come first and run under the case: they reach y 76 and start again at 132, while
  // the case covers 58 to 150 along the middle. Drawn later they would lie over the dial.
  watch: (c: Palette) => `
    <rect x="76" y="20" width="48" height="56" rx="10" fill="${c.dark}"/>
    <rect x="76" y="132" width="48" height="56" rx="10" fill="${c.dark}"/>
    <circle cx="100" cy="104" r="46" fill="#3a3f47"/>
    <circle cx="100" cy="104" r="38" fill="${c.main}"/>
    <path d="M100 80 v24 l16 10" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round"/>
    <rect x="144" y="96" width="8" height="16" rx="3" fill="#3a3f47"/>
    <path d="M72 92 a30 30 0 0 1 18 -18" stroke="#ffffff" stroke-width="4" fill="none" opacity="0.4" stroke-linecap="round"/>`,
  kettle: (c: Palette) => `
    <path d="M60 74 h80 l10 104 a8 8 0 0 1 -8 8 h-84 a8 8 0 0 1 -8 -8 z" fill="${c.main}"/>
    <path d="M140 88 q34 0 34 34 q0 30 -28 40" stroke="${c.dark}" stroke-width="12" fill="none" stroke-linecap="round"/>
    <path d="M62 84 l-28 -22 l8 -6 l26 12 z" fill="${c.main}"/>
    <rect x="54" y="60" width="92" height="18" rx="8" fill="${c.dark}"/>
    <rect x="88" y="48" width="24" height="14" rx="5" fill="${c.dark}"/>
    <rect x="50" y="172" width="104" height="14" rx="5" fill="${c.dark}"/>
    <rect x="72" y="92" width="8" height="70" rx="4" fill="#ffffff" opacity="0.35"/>`,
  dress: (c: Palette) => `
    <path d="M78 24 q22 18 44 0 l10 40 q-10 10 -8 22 l40 100 h-128 l40 -100 q2 -12 -8 -22 z" fill="${c.main}"/>
    <path d="M72 88 h56" stroke="${c.dark}" stroke-width="8" stroke-linecap="round"/>
    <circle cx="86" cy="128" r="5" fill="#ffffff" opacity="0.7"/><circle cx="112" cy="146" r="5" fill="#ffffff" opacity="0.7"/>
    <circle cx="74" cy="164" r="5" fill="#ffffff" opacity="0.7"/><circle cx="128" cy="172" r="5" fill="#ffffff" opacity="0.7"/>
    <circle cx="100" cy="108" r="4" fill="#ffffff" opacity="0.7"/>`,
  shirt: (c: Palette) => `
    <path d="M74 34 q26 16 52 0 l44 22 l-16 34 l-20 -10 v98 h-68 v-98 l-20 10 l-16 -34 z" fill="${c.main}"/>
    <path d="M74 34 q26 22 52 0" stroke="${c.dark}" stroke-width="6" fill="none"/>
    <rect x="110" y="80" width="18" height="14" rx="2" fill="${c.dark}" opacity="0.35"/>
    <path d="M80 100 v76" stroke="#ffffff" stroke-width="6" opacity="0.2" stroke-linecap="round"/>`,
  shoe: (c: Palette) => `
    <path d="M22 150 q0 -32 10 -52 q18 10 40 4 l14 -26 q30 12 42 42 q40 8 54 32 v12 h-160 z" fill="${c.main}"/>
    <path d="M22 160 h160 v10 a10 10 0 0 1 -10 10 h-140 a10 10 0 0 1 -10 -10 z" fill="#f4f4f4"/>
    <path d="M22 160 h160" stroke="${c.dark}" stroke-width="4"/>
    <path d="M80 96 l14 8 M88 86 l14 8 M96 78 l14 8" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>
    <path d="M60 138 q40 -20 90 2" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.6" stroke-linecap="round"/>`,
  bag: (c: Palette) => `
    <path d="M70 84 v-20 a30 30 0 0 1 60 0 v20" stroke="${c.dark}" stroke-width="10" fill="none" stroke-linecap="round"/>
    <path d="M40 80 h120 l12 98 a8 8 0 0 1 -8 8 h-128 a8 8 0 0 1 -8 -8 z" fill="${c.main}"/>
    <path d="M40 80 h120 l2 20 h-124 z" fill="${c.dark}" opacity="0.4"/>
    <rect x="88" y="112" width="24" height="16" rx="4" fill="#e9c46a"/>
    <rect x="50" y="104" width="8" height="66" rx="4" fill="#ffffff" opacity="0.25"/>`,
  // The lid is wider than the body, 120 against 108 units, and is painted after it, so it hides
  // the upper corners of the body between y 56 and 66.
  can: (c: Palette) => `
    <rect x="46" y="56" width="108" height="130" rx="14" fill="${c.main}"/>
    <rect x="40" y="42" width="120" height="24" rx="10" fill="${c.dark}"/>
    <rect x="46" y="96" width="108" height="60" fill="#ffffff" opacity="0.9"/>
    <circle cx="100" cy="118" r="14" fill="${c.light}"/>
    <path d="M93 118 q7 8 14 0" stroke="${c.dark}" stroke-width="3" fill="none" stroke-linecap="round"/>
    <rect x="74" y="140" width="52" height="5" rx="2.5" fill="${c.dark}" opacity="0.45"/>
    <rect x="54" y="64" width="8" height="112" rx="4" fill="#ffffff" opacity="0.25"/>`,
  // The milk ends in corners of radius 22, the same as the `rx` of the glass, and both reach down
  // to y 186. With different radii the milk would show outside the glass at the bottom corners.
  babybottle: (c: Palette) => `
    <path d="M88 20 q12 -6 24 0 l4 28 h-32 z" fill="#f3c7a4"/>
    <rect x="72" y="46" width="56" height="20" rx="6" fill="${c.main}"/>
    <rect x="66" y="64" width="68" height="122" rx="22" fill="#ffffff" opacity="0.95"/>
    <path d="M66 116 h68 v48 a22 22 0 0 1 -22 22 h-24 a22 22 0 0 1 -22 -22 z" fill="${c.light}"/>
    <path d="M112 88 h12 M112 104 h12 M112 120 h12 M112 136 h12" stroke="${c.main}" stroke-width="3" stroke-linecap="round"/>
    <rect x="74" y="76" width="8" height="90" rx="4" fill="${c.main}" opacity="0.18"/>`,
  // The palette colours the left lower block and its studs; the other two blocks have fixed
  // colours. The studs of the lower blocks come after the upper block in the source, so the inner
  // ones show in front of it.
  blocks: (c: Palette) => `
    <rect x="30" y="130" width="70" height="56" rx="6" fill="${c.main}"/>
    <rect x="100" y="130" width="70" height="56" rx="6" fill="#4ea8de"/>
    <rect x="62" y="74" width="76" height="56" rx="6" fill="#ef6f6c"/>
    <rect x="40" y="120" width="18" height="12" rx="3" fill="${c.main}"/><rect x="72" y="120" width="18" height="12" rx="3" fill="${c.main}"/>
    <rect x="110" y="120" width="18" height="12" rx="3" fill="#4ea8de"/><rect x="142" y="120" width="18" height="12" rx="3" fill="#4ea8de"/>
    <rect x="74" y="64" width="18" height="12" rx="3" fill="#ef6f6c"/><rect x="108" y="64" width="18" height="12" rx="3" fill="#ef6f6c"/>`,
  // Ears first, then body, then head: the head covers the lower part of the ears and the top of
  // the body, which makes the joints without extra outlines. The features of the face have to stay
  // behind the head in source order.
  bear: (c: Palette) => `
    <circle cx="62" cy="46" r="18" fill="${c.dark}"/><circle cx="138" cy="46" r="18" fill="${c.dark}"/>
    <circle cx="62" cy="46" r="9" fill="${c.light}"/><circle cx="138" cy="46" r="9" fill="${c.light}"/>
    <ellipse cx="100" cy="148" rx="50" ry="40" fill="${c.main}"/>
    <circle cx="100" cy="80" r="44" fill="${c.main}"/>
    <ellipse cx="100" cy="96" rx="18" ry="14" fill="${c.light}"/>
    <circle cx="84" cy="74" r="5" fill="#3a2a1e"/><circle cx="116" cy="74" r="5" fill="#3a2a1e"/>
    <ellipse cx="100" cy="90" rx="6" ry="4" fill="#3a2a1e"/>
    <ellipse cx="100" cy="152" rx="26" ry="22" fill="${c.light}" opacity="0.7"/>
    <circle cx="58" cy="178" r="14" fill="${c.dark}"/><circle cx="142" cy="178" r="14" fill="${c.dark}"/>`,
  // The tube stands on its cap: the body narrows down to y 152 and the cap, painted later, starts
  // at 150 and hides the end.
  tube: (c: Palette) => `
    <path d="M62 36 h76 l-8 116 h-60 z" fill="${c.main}"/>
    <path d="M62 36 h76 v10 h-76 z" fill="${c.dark}" opacity="0.45"/>
    <rect x="80" y="64" width="40" height="52" rx="6" fill="#ffffff" opacity="0.88"/>
    <rect x="88" y="78" width="24" height="5" rx="2.5" fill="${c.main}"/>
    <rect x="88" y="90" width="18" height="4" rx="2" fill="${c.dark}" opacity="0.4"/>
    <rect x="76" y="150" width="48" height="36" rx="6" fill="${c.dark}"/>
    <rect x="70" y="46" width="8" height="90" rx="4" fill="#ffffff" opacity="0.25"/>`,
  // The side of the case is built from two ellipses of the same width, centred at y 120 and 150,
  // with a rectangle between them. The upper ellipse is painted last of the three and closes the
  // top, so these parts must be moved together.
  compact: (c: Palette) => `
    <ellipse cx="100" cy="150" rx="72" ry="30" fill="${c.dark}"/>
    <rect x="28" y="120" width="144" height="30" fill="${c.dark}"/>
    <ellipse cx="100" cy="120" rx="72" ry="30" fill="${c.main}"/>
    <ellipse cx="100" cy="118" rx="52" ry="20" fill="${c.light}"/>
    <ellipse cx="86" cy="112" rx="18" ry="6" fill="#ffffff" opacity="0.6"/>
    <path d="M40 96 q60 -70 120 0" fill="${c.main}" opacity="0.35"/>`,
  // One of the six pans, at the top right, takes the palette's colour, the others are fixed. As a
  // property name this does not clash with the function `palette`.
  palette: (c: Palette) => `
    <rect x="26" y="58" width="148" height="110" rx="14" fill="${c.dark}"/>
    <rect x="36" y="68" width="128" height="90" rx="8" fill="#ffffff" opacity="0.92"/>
    <circle cx="60" cy="92" r="14" fill="#c98b6b"/><circle cx="100" cy="92" r="14" fill="#a8694f"/>
    <circle cx="140" cy="92" r="14" fill="${c.main}"/><circle cx="60" cy="134" r="14" fill="#e0b49a"/>
    <circle cx="100" cy="134" r="14" fill="#7d4a3a"/><circle cx="140" cy="134" r="14" fill="#d98c8c"/>`,
  // Takes no palette, since its colours are fixed. `placed` still passes one as it does for the
  // other shapes, and JavaScript ignores the surplus argument; the type in `satisfies` accepts a
  // function with fewer parameters.
  strawberry: () => `
    <path d="M100 186 q-66 -40 -62 -96 q4 -34 62 -30 q58 -4 62 30 q4 56 -62 96 z" fill="#e53945"/>
    <path d="M62 58 l18 10 l20 -18 l20 18 l18 -10 l-10 22 h-56 z" fill="#43a047"/>
    <g fill="#ffe08a"><circle cx="78" cy="100" r="3"/><circle cx="100" cy="96" r="3"/><circle cx="122" cy="100" r="3"/>
    <circle cx="88" cy="124" r="3"/><circle cx="112" cy="124" r="3"/><circle cx="100" cy="148" r="3"/>
    <circle cx="70" cy="124" r="3"/><circle cx="130" cy="124" r="3"/></g>
    <path d="M70 90 q6 -12 18 -14" stroke="#ffffff" stroke-width="5" fill="none" opacity="0.35" stroke-linecap="round"/>`,
  ricebag: (c: Palette) => `
    <path d="M52 40 q48 -10 96 0 l12 132 q-60 20 -120 0 z" fill="#f5efe0"/>
    <path d="M52 40 q48 -10 96 0 l2 16 q-50 -10 -100 0 z" fill="${c.dark}"/>
    <rect x="64" y="86" width="72" height="52" rx="8" fill="${c.main}"/>
    <path d="M86 104 q14 -14 28 0 M86 118 q14 -14 28 0" stroke="#ffffff" stroke-width="4" fill="none" stroke-linecap="round"/>
    <rect x="70" y="150" width="60" height="6" rx="3" fill="${c.dark}" opacity="0.4"/>`,
  monitor: (c: Palette) => `
    <rect x="20" y="30" width="160" height="106" rx="8" fill="${c.dark}"/>
    <rect x="28" y="38" width="144" height="88" rx="3" fill="${c.main}"/>
    <path d="M28 112 q70 -56 144 -22 v36 h-144 z" fill="${c.light}" opacity="0.5"/>
    <path d="M88 136 h24 l6 34 h-36 z" fill="#9aa0ab"/>
    <rect x="60" y="168" width="80" height="10" rx="5" fill="#c9ccd3"/>`,
  mouse: (c: Palette) => `
    <path d="M100 40 c40 0 52 34 52 70 c0 44 -22 72 -52 72 c-30 0 -52 -28 -52 -72 c0 -36 12 -70 52 -70 z" fill="${c.main}"/>
    <path d="M100 40 v52 M48 92 h104" stroke="${c.dark}" stroke-width="4" opacity="0.6"/>
    <rect x="94" y="56" width="12" height="24" rx="6" fill="${c.dark}"/>
    <path d="M64 110 q0 -40 24 -56" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.3" stroke-linecap="round"/>`,
  // The group fills its keys with `light` once for them together. The last rectangle repeats the
  // position and size of the top right key to paint it in `main`, so it has to stay after the
  // group.
  keyboard: (c: Palette) => `
    <rect x="14" y="92" width="172" height="80" rx="12" fill="${c.dark}"/>
    <g fill="${c.light}">
      <rect x="26" y="104" width="18" height="16" rx="3"/><rect x="50" y="104" width="18" height="16" rx="3"/>
      <rect x="74" y="104" width="18" height="16" rx="3"/><rect x="98" y="104" width="18" height="16" rx="3"/>
      <rect x="122" y="104" width="18" height="16" rx="3"/><rect x="146" y="104" width="28" height="16" rx="3"/>
      <rect x="26" y="126" width="28" height="16" rx="3"/><rect x="60" y="126" width="18" height="16" rx="3"/>
      <rect x="84" y="126" width="18" height="16" rx="3"/><rect x="108" y="126" width="18" height="16" rx="3"/>
      <rect x="132" y="126" width="42" height="16" rx="3"/><rect x="56" y="148" width="88" height="14" rx="3"/>
    </g>
    <rect x="146" y="104" width="28" height="16" rx="3" fill="${c.main}"/>`,
  // The stems are mirror images about x 100: the starts are 66 and 134, and the sweep flag of the
  // arc flips from 1 to 0. A change to one stem needs the mirrored change in the other.
  earbuds: (c: Palette) => `
    <rect x="40" y="96" width="120" height="86" rx="40" fill="#f4f4f4"/>
    <path d="M40 130 h120" stroke="#d6d6d6" stroke-width="3"/>
    <circle cx="100" cy="156" r="4" fill="${c.main}"/>
    <path d="M66 30 a18 18 0 1 1 0 36 v40" stroke="#ffffff" stroke-width="16" fill="none" stroke-linecap="round"/>
    <path d="M134 30 a18 18 0 1 0 0 36 v40" stroke="#ffffff" stroke-width="16" fill="none" stroke-linecap="round"/>
    <circle cx="70" cy="48" r="7" fill="${c.dark}"/><circle cx="130" cy="48" r="7" fill="${c.dark}"/>`,
  speaker: (c: Palette) => `
    <rect x="30" y="60" width="140" height="112" rx="40" fill="${c.dark}"/>
    <rect x="40" y="70" width="120" height="92" rx="32" fill="${c.main}"/>
    <circle cx="100" cy="116" r="30" fill="${c.dark}" opacity="0.75"/>
    <circle cx="100" cy="116" r="12" fill="${c.light}"/>
    <g fill="#ffffff" opacity="0.5"><circle cx="58" cy="92" r="3"/><circle cx="58" cy="104" r="3"/><circle cx="142" cy="92" r="3"/><circle cx="142" cy="104" r="3"/></g>
    <rect x="60" y="172" width="80" height="12" rx="6" fill="${c.dark}" opacity="0.5"/>`,
  hairdryer: (c: Palette) => `
    <circle cx="80" cy="76" r="48" fill="${c.main}"/>
    <circle cx="80" cy="76" r="22" fill="${c.dark}"/>
    <circle cx="80" cy="76" r="10" fill="${c.light}"/>
    <path d="M120 60 h46 a6 6 0 0 1 6 6 v20 a6 6 0 0 1 -6 6 h-46 z" fill="${c.main}"/>
    <path d="M70 118 h28 l-6 66 h-16 z" fill="${c.dark}"/>
    <rect x="76" y="134" width="16" height="8" rx="3" fill="${c.light}"/>`,
  // The housing is off-white in every palette; the dial, the basket and its handle carry the
  // product's colour.
  airfryer: (c: Palette) => `
    <path d="M50 36 h100 q12 0 14 12 l10 126 a10 10 0 0 1 -10 10 h-128 a10 10 0 0 1 -10 -10 l10 -126 q2 -12 14 -12 z" fill="#f6f6f6"/>
    <rect x="60" y="48" width="80" height="30" rx="8" fill="#2f3338"/>
    <circle cx="100" cy="63" r="9" fill="${c.main}"/>
    <rect x="44" y="100" width="112" height="70" rx="10" fill="${c.main}"/>
    <rect x="78" y="126" width="44" height="12" rx="6" fill="${c.dark}"/>
    <path d="M60 50 v120" stroke="#ffffff" stroke-width="6" opacity="0.6"/>`,
  pants: (c: Palette) => `
    <path d="M60 28 h80 l14 156 h-40 l-14 -112 l-14 112 h-40 z" fill="${c.main}"/>
    <rect x="60" y="28" width="80" height="14" fill="${c.dark}"/>
    <path d="M100 42 v30" stroke="${c.dark}" stroke-width="3"/>
    <path d="M72 52 q8 14 0 28 M128 52 q-8 14 0 28" stroke="#ffffff" stroke-width="3" fill="none" opacity="0.5"/>`,
  suitcase: (c: Palette) => `
    <path d="M84 38 v-14 h32 v14" stroke="${c.dark}" stroke-width="8" fill="none" stroke-linejoin="round"/>
    <rect x="52" y="38" width="96" height="134" rx="14" fill="${c.main}"/>
    <path d="M76 50 v110 M100 50 v110 M124 50 v110" stroke="${c.dark}" stroke-width="4" opacity="0.35"/>
    <circle cx="68" cy="180" r="7" fill="#3a3f47"/><circle cx="132" cy="180" r="7" fill="#3a3f47"/>
    <rect x="58" y="46" width="8" height="116" rx="4" fill="#ffffff" opacity="0.25"/>`,
  backpack: (c: Palette) => `
    <path d="M76 44 a24 24 0 0 1 48 0" stroke="${c.dark}" stroke-width="8" fill="none"/>
    <rect x="44" y="42" width="112" height="144" rx="30" fill="${c.main}"/>
    <rect x="62" y="112" width="76" height="58" rx="14" fill="${c.dark}" opacity="0.45"/>
    <path d="M66 128 h68" stroke="#ffffff" stroke-width="3" opacity="0.7"/>
    <rect x="90" y="60" width="20" height="8" rx="4" fill="#ffffff" opacity="0.5"/>
    <rect x="52" y="60" width="8" height="100" rx="4" fill="#ffffff" opacity="0.2"/>`,
  // The head is painted after both layers of the ears, so it covers their lower ends, and after
  // the body, so it covers the neck.
  rabbit: (c: Palette) => `
    <ellipse cx="80" cy="44" rx="12" ry="34" fill="${c.main}"/><ellipse cx="120" cy="44" rx="12" ry="34" fill="${c.main}"/>
    <ellipse cx="80" cy="46" rx="5" ry="24" fill="#f8c8d4"/><ellipse cx="120" cy="46" rx="5" ry="24" fill="#f8c8d4"/>
    <ellipse cx="100" cy="150" rx="46" ry="38" fill="${c.main}"/>
    <circle cx="100" cy="100" r="38" fill="${c.main}"/>
    <circle cx="86" cy="96" r="4.5" fill="#3a2a1e"/><circle cx="114" cy="96" r="4.5" fill="#3a2a1e"/>
    <ellipse cx="100" cy="110" rx="5" ry="3.5" fill="#f08aa0"/>
    <circle cx="76" cy="112" r="6" fill="#f8c8d4" opacity="0.8"/><circle cx="124" cy="112" r="6" fill="#f8c8d4" opacity="0.8"/>
    <ellipse cx="100" cy="156" rx="24" ry="20" fill="#ffffff" opacity="0.6"/>`,
} satisfies Record<string, (c: Palette) => string>

/**
 * `satisfies` checks the entries and still keeps their literal names, so this is a union such as
 * `'jar' | 'lipstick' | …`. Callers get a compile error for an unknown shape; with a plain
 * `Record<string, …>` annotation the type would widen to `string`.
 */
export type ShapeName = keyof typeof SHAPES

/** A silhouette placed with its 200-unit box at (x, y), scaled. */
function placed(shape: ShapeName, c: Palette, x: number, y: number, scale: number): string {
  // The scale applies first and the shift after it, so x and y are in units of the outer drawing.
  // A point p of the shape lands at x + scale × p: with (155, 150) and 1.45, the middle at 100
  // comes to 300 and the floor at 186 comes to 419.7.
  return `<g transform="translate(${x} ${y}) scale(${scale})">${SHAPES[shape](c)}</g>`
}

/**
 * Wraps a body in a complete document. The viewBox has to keep this form, because `encode` reads
 * its third number with a regex to work out the raster density and throws when it finds none. The
 * body goes in unescaped. The whole string is part of the cache key, so even a change of white
 * space makes the file be encoded again.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>\n`
}

/**
 * The end points are fractions of the box of the element being filled, so one definition fits a
 * rectangle of whatever size. The drawings can reuse the id `bg` because each is a document of its
 * own, but two gradients inside one drawing would need different ids.
 */
function gradient(id: string, from: string, to: string, vertical = true): string {
  // Top to bottom by default, otherwise from the top left corner to the bottom right.
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"'
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * A ready-made attribute that is spliced into `<text>` and `<g>` tags. The letters are rasterised
 * where the files are encoded, so that machine needs a font with Chinese glyphs; the browser's
 * fonts play no part.
 */
const FONT = 'font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"'

/**
 * A square product shot: the product stands in the middle band, so that a wide crop (the home
 * page's 600 × 250 cards) still shows it whole; the short name sits below it.
 */
export function goodsPicture(shape: ShapeName, c: Palette, label: string): string {
  // A centred crop 250 high shows y 175 to 425. At scale 1.45 from y 150, a shape that reaches
  // from 20 to 186 in its box lies between 179 and 419.7, just inside, and its floor meets the
  // shadow at 420. A larger scale or another offset would cut off the tall shapes. The label at y
  // 520 falls outside the crop, and it does not wrap when it is long.
  return svg(
    600,
    600,
    `<defs>${gradient('bg', c.bgTop, c.bgBottom)}</defs>
    <rect width="600" height="600" fill="url(#bg)"/>
    <circle cx="300" cy="296" r="200" fill="#ffffff" opacity="0.55"/>
    <circle cx="520" cy="90" r="70" fill="#ffffff" opacity="0.35"/>
    <circle cx="70" cy="520" r="50" fill="${c.light}" opacity="0.5"/>
    <ellipse cx="300" cy="420" rx="160" ry="16" fill="${c.dark}" opacity="0.12"/>
    ${placed(shape, c, 155, 150, 1.45)}
    <text x="300" y="520" ${FONT} font-size="40" font-weight="bold" fill="${c.dark}" text-anchor="middle">${escapeXml(label)}</text>`,
  )
}

/** Detail pictures of a goods page: a close-up with a headline, and its selling points. */
export function goodsDetailPictures(shape: ShapeName, c: Palette, label: string, points: readonly string[]): string[] {
  // The background runs from `bgBottom` to `bgTop` on the diagonal, the reverse of the other
  // drawings. The tilt turns about (470, 470), which is the centre of the scaled shape: 250 + 2.2
  // × 100. If the position or scale changes, the pivot has to follow, or the product swings out of
  // place. An empty list of points leaves the second line blank.
  const closeUp = svg(
    750,
    750,
    `<defs>${gradient('bg', c.bgBottom, c.bgTop, false)}</defs>
    <rect width="750" height="750" fill="url(#bg)"/>
    <circle cx="470" cy="430" r="260" fill="#ffffff" opacity="0.5"/>
    <text x="60" y="120" ${FONT} font-size="56" font-weight="bold" fill="${c.dark}">${escapeXml(label)}</text>
    <text x="60" y="176" ${FONT} font-size="30" fill="${c.dark}" opacity="0.75">${escapeXml(points[0] ?? '')}</text>
    <rect x="60" y="204" width="80" height="6" rx="3" fill="${c.main}"/>
    <g transform="rotate(-8 470 470)">${placed(shape, c, 250, 250, 2.2)}</g>`,
  )
  // Cards of 96 units every 120, so three points take y 300 to 396, 420 to 516 and 540 to 636. A
  // fourth would span 660 to 756, over the footer line at 700 and past the lower edge, so callers
  // should pass three at the most. An empty list gives an empty string.
  const rows = points
    .map(
      (point, i) => `
      <g transform="translate(60 ${300 + i * 120})">
        <rect width="630" height="96" rx="20" fill="#ffffff" opacity="0.92"/>
        <circle cx="56" cy="48" r="24" fill="${c.main}"/>
        <path d="M44 48 l9 9 l16 -18" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
        <text x="104" y="60" ${FONT} font-size="32" fill="#333333">${escapeXml(point)}</text>
      </g>`,
    )
    .join('')
  // The small product takes the box from (515, 40) to (695, 220), clear of the first card at y
  // 300. A long label in the 52-unit headline area or in the line below it can run into the
  // product, since the text does not wrap.
  const features = svg(
    750,
    750,
    `<defs>${gradient('bg', c.bgTop, c.bgBottom)}</defs>
    <rect width="750" height="750" fill="url(#bg)"/>
    ${placed(shape, c, 515, 40, 0.9)}
    <text x="60" y="130" ${FONT} font-size="52" font-weight="bold" fill="${c.dark}">产品亮点</text>
    <text x="60" y="186" ${FONT} font-size="28" fill="${c.dark}" opacity="0.7">${escapeXml(label)} · 品质之选</text>
    ${rows}
    <text x="375" y="700" ${FONT} font-size="24" fill="${c.dark}" opacity="0.6" text-anchor="middle">正品保障 · 平台发货 · 七天无理由退换</text>`,
  )
  // The order is part of the result: close-up first, then the selling points.
  return [closeUp, features]
}

/** A round category icon. */
export function categoryPicture(shape: ShapeName, c: Palette): string {
  // Nothing is painted outside the circle, so the corners of the file stay transparent. The 0.54
  // scale is close to the limit: the shape's box is 108 units wide, and its upper corner at (26,
  // 24) lies 77.8 from the centre of a circle with radius 78. A larger scale lets wide shapes
  // stick out.
  return svg(
    160,
    160,
    `<defs>${gradient('bg', c.bgTop, c.light)}</defs>
    <circle cx="80" cy="80" r="78" fill="url(#bg)"/>
    ${placed(shape, c, 26, 24, 0.54)}`,
  )
}

/** A 700 × 290 home banner: headline and subline at the left, the product at the right. */
export function bannerPicture(shape: ShapeName, hue: number, title: string, subtitle: string): string {
  // The product and the button text use the ordinary palette; the background gets two stronger
  // colours of its own below, so that white text stands out from it.
  const bright = palette(hue)
  const from = hslToHex(hue, 78, 58)
  // The second colour lies 24° further round the circle. The sum may pass 360, which `hslToHex`
  // wraps: a hue of 350 gives 374, the same as 14.
  const to = hslToHex(hue + 24, 85, 68)
  // The clip rounds the background to corners of radius 20 and trims the circles that reach over
  // the edge, leaving the corners transparent. Text and product stand outside the clipped group
  // because they keep clear of the corners. The product's box begins at x 460 and the title at 44
  // with 44-unit letters, so about nine Chinese characters fit before they meet.
  return svg(
    700,
    290,
    `<defs>${gradient('bg', from, to, false)}<clipPath id="card"><rect width="700" height="290" rx="20"/></clipPath></defs>
    <g clip-path="url(#card)">
      <rect width="700" height="290" fill="url(#bg)"/>
      <circle cx="560" cy="150" r="150" fill="#ffffff" opacity="0.18"/>
      <circle cx="680" cy="20" r="80" fill="#ffffff" opacity="0.12"/>
      <circle cx="30" cy="280" r="70" fill="#ffffff" opacity="0.1"/>
    </g>
    <g ${FONT} fill="#ffffff">
      <rect x="44" y="48" width="128" height="34" rx="17" fill="#ffffff" opacity="0.25"/>
      <text x="108" y="72" font-size="18" text-anchor="middle">托尔芙拉精选</text>
      <text x="44" y="140" font-size="44" font-weight="bold">${escapeXml(title)}</text>
      <text x="44" y="184" font-size="22" opacity="0.92">${escapeXml(subtitle)}</text>
      <rect x="44" y="206" width="140" height="42" rx="21" fill="#ffffff"/>
      <text x="114" y="234" font-size="20" font-weight="bold" fill="${bright.dark}" text-anchor="middle">立即抢购 ›</text>
    </g>
    <ellipse cx="560" cy="262" rx="100" ry="10" fill="#000000" opacity="0.12"/>
    ${placed(shape, bright, 460, 58, 1)}`,
  )
}

/** A drawing and the width in pixels its file is made at (the height follows its aspect ratio). */
export interface SeedPicture {
  /**
   * The full markup from one of the functions above. Its own `width` attribute is the size of the
   * coordinate system, not of the file.
   */
  svg: string
  /**
   * The file is rasterised directly at this size, with a density of 72 × width / viewBox width: a
   * category icon drawn on 160 units for 120 pixels gets 54. The width belongs to the cache key,
   * so the same drawing at two widths makes two cached files.
   */
  width: number
}

/**
 * Widths of the files in pixels: each picture at the largest size a page draws it on a 2× phone screen, where
 * 1 rpx is 1 px.
 */
export const PICTURE_WIDTH = {
  /** The home's recommended cards, 600 rpx wide (cropped); the goods list draws it at 345. */
  thumbnail: 600,
  /** The goods page's pictures, 750 rpx. */
  goodsPage: 750,
  /** The home's banner, 700 rpx. */
  banner: 700,
  /** The category cells, 120 rpx. */
  category: 120,
  /** Buyers' photos: 150 rpx in a comment, and the previewer shows them larger. */
  comment: 480,
  /** Commenters' avatars, 72 rpx. */
  avatar: 72,
  /** The restock page's goods, 140 rpx. */
  restock: 140,
} as const

/** Where the seed pictures are served from; their files are made in `${uploadDir}/seed/`. */
export const SEED_PICTURE_PATH = '/uploads/seed/'
/**
 * Goes into both the file name and the stored path. It has to agree with the format `encode`
 * produces, which does not look at this constant.
 */
export const SEED_PICTURE_EXT = '.webp'

/**
 * The pictures the seeded rows refer to, by file name. `add` gives the path a row stores; a name drawn twice keeps
 * its first drawing, so callers may pass the drawing lazily.
 */
export class SeedPictures {
  /**
   * Keyed by file name with extension but without the path. `writeSeedPictures` reads the entries
   * in the order they were added. `readonly` protects the reference; the map itself stays
   * changeable.
   */
  readonly files = new Map<string, SeedPicture>()

  /**
   * Registers a drawing and returns the URL path to store in a row, such as `/uploads/seed/a.webp`
   * for the name `a`. The name should be a plain file name: `writeSeedPictures` creates the target
   * folder but no folders below it.
   */
  add(name: string, width: number, draw: () => string): string {
    const file = name + SEED_PICTURE_EXT
    // `draw` runs just for a new name, and if it throws, no entry is left behind. The width of the
    // first call is kept as well, so a later call with the same name and another width has no
    // effect; a picture needed at two sizes needs two names.
    if (!this.files.has(file)) this.files.set(file, { svg: draw(), width })
    return SEED_PICTURE_PATH + file
  }
}

// Backgrounds of buyers' photos: a table top, a sofa, a shelf.
const SCENES = [
  (c: Palette) => `<rect width="480" height="480" fill="#f3ead9"/><rect y="300" width="480" height="180" fill="#c89b6d"/>
    <rect y="300" width="480" height="10" fill="#a87c52"/><rect x="330" y="60" width="110" height="150" rx="6" fill="${c.light}" opacity="0.6"/>`,
  (c: Palette) => `<rect width="480" height="480" fill="${c.bgTop}"/><rect y="250" width="480" height="230" rx="30" fill="#8d99ae"/>
    <rect x="20" y="200" width="200" height="110" rx="40" fill="#aab4c4"/><rect x="260" y="200" width="200" height="110" rx="40" fill="#aab4c4"/>`,
  (c: Palette) => `<rect width="480" height="480" fill="#eef1f4"/><rect y="320" width="480" height="16" fill="#9aa5b1"/>
    <rect x="40" y="240" width="50" height="80" rx="6" fill="${c.main}" opacity="0.35"/><rect x="390" y="220" width="60" height="100" rx="6" fill="${c.dark}" opacity="0.25"/>`,
] as const

/** A buyer's photo of the goods at home, one of three scenes, slightly turned. */
export function commentPicture(shape: ShapeName, c: Palette, scene: number): string {
  // The scene must be a whole number from 0 up, and larger ones repeat: 4 gives index 1, the sofa
  // with a turn of 4°. The 3 is the length of this list, while the background below goes by
  // `SCENES.length`; if a scene is added, the list and its divisor have to grow with it to keep
  // the pairs together.
  const turn = [-6, 4, -2][scene % 3]
  // The scene comes first and fills the whole 480 square, so the photo has no transparent parts.
  // The product's box is centred on x 240, as are the shadow and the pivot of the turn; the pivot
  // at y 300 lies below the box's centre at 260, so the top leans further than the base.
  return svg(
    480,
    480,
    `${SCENES[scene % SCENES.length](c)}
    <ellipse cx="240" cy="392" rx="120" ry="14" fill="#000000" opacity="0.14"/>
    <g transform="rotate(${turn} 240 300)">${placed(shape, c, 110, 130, 1.3)}</g>
    <rect x="16" y="16" width="92" height="36" rx="18" fill="#000000" opacity="0.35"/>
    <text x="62" y="41" ${FONT} font-size="20" fill="#ffffff" text-anchor="middle">买家实拍</text>`,
  )
}

/** A round avatar: the first character of the name on a soft colour. */
export function avatarPicture(hue: number, name: string): string {
  // The same hue gives the same colours as a product shot, so a caller sets accounts apart by
  // passing different hues.
  const c = palette(hue)
  // Spreading the name splits it by code points, so a character stored as two UTF-16 units is not
  // cut in half as `name[0]` would do: `林小满` gives `林`. An empty name gives a plain disc without a
  // letter. The corners outside the disc stay transparent.
  return svg(
    120,
    120,
    `<circle cx="60" cy="60" r="60" fill="${c.main}"/><circle cx="60" cy="60" r="52" fill="${c.light}" opacity="0.35"/>
    <text x="60" y="76" ${FONT} font-size="46" font-weight="bold" fill="#ffffff" text-anchor="middle">${escapeXml([...name][0] ?? '')}</text>`,
  )
}
