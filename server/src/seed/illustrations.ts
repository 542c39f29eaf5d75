// Seed pictures drawn as simple illustrations of what they show (a window frame, a glass sheet, a hinge, a
// tool…), picked from the label's words, so the demo reads as a shop rather than a wall of placeholders.
// Each is a flat SVG on a light tint of the item's colour; a variant number turns and shifts the drawing so
// the pictures of one gallery differ.

export type Kind =
  | 'window'
  | 'door'
  | 'glass'
  | 'hinge'
  | 'mesh'
  | 'grille'
  | 'panels'
  | 'pipe'
  | 'tool'
  | 'shower'
  | 'inspection'
  | 'house'
  | 'shop'
  | 'person';

/**
 * The order of the rows is the priority, because the first match wins: a shower hinge must meet
 * the shower row before the hinge row, and "panel" must meet the panels row before "pane" in the
 * glass row. Patterns are lower case and mostly match inside longer words; the word boundaries
 * round net, acp and bhk stop hits such as the "net" in "cabinet". None has the g flag, so test()
 * keeps no position between calls.
 */
const words: [RegExp, Kind][] = [
  [/shower|enclosure|bath/, 'shower'],
  [/door/, 'door'],
  [/mosquito|\bnet\b|mesh/, 'mesh'],
  [/grille|grill|safety bar/, 'grille'],
  [/window|sliding|casement|sash|track/, 'window'],
  [/cladding|\bacp\b|panel|facade/, 'panels'],
  [/hinge|handle|lock|spigot|bracket|fitting|screw|roller/, 'hinge'],
  [/glass|mirror|partition|pane|railing/, 'glass'],
  [/pipe|section|profile|channel|angle|tube/, 'pipe'],
  [/inspection|survey|visit|measure/, 'inspection'],
  [/shop|store|hardware|traders|mart|depot|emporium/, 'shop'],
  [/\bbhk\b|flat|villa|house|bungalow|apartment|office|plot|rent|sale/, 'house'],
  [/repair|plumb|tool|fabrication|kit|work|install|service|carpent|electric|weld|paint/, 'tool'],
];

/** What to draw for a label: by its words; a bare personal name is a person. */
export function kindOf(label: string): Kind {
  // Only the word search uses the lower-cased text; the name test below needs the capitals of the
  // original label.
  const text = label.toLowerCase();
  // "Shower Hinge, Glass to Wall" fits the shower, hinge and glass rows and returns 'shower', the
  // earliest of them.
  for (const [pattern, kind] of words) if (pattern.test(text)) return kind;
  // Reached only when no word matched. Two or more capitalised words with single spaces between
  // them count as a name; one word, an initial with a dot or an empty label gives 'tool'.
  return /^[A-Z][a-z]+(?: [A-Z][A-Za-z']+)+$/.test(label.trim()) ? 'person' : 'tool';
}

/**
 * These five colours stay the same for all items, so outlines and glass look alike across the set
 * and only the item's own colour changes.
 */
const ink = '#334155';
const steel = '#94A3B8';
const light = '#E2E8F0';
const sky = '#BAE6FD';
const skyEdge = '#7DD3FC';

// Each drawing fits a 200 × 200 box centred on the origin.
const drawings: Record<Kind, (color: string) => string> = {
  // SVG paints in order, so the handle comes last to lie over the edge of the left pane. The panes
  // run from -60 to -4 and from 4 to 60, leaving a gap of 8 in the middle.
  window: (c) => `
<rect x="-70" y="-80" width="140" height="160" rx="6" fill="${light}" stroke="${ink}" stroke-width="6"/>
<rect x="-60" y="-70" width="56" height="140" fill="${sky}" stroke="${steel}" stroke-width="4"/>
<rect x="4" y="-70" width="56" height="140" fill="${sky}" stroke="${steel}" stroke-width="4"/>
<path d="M-52 -40 L-24 -66 M-52 -10 L-14 -46 M12 -40 L40 -66 M12 -10 L50 -46" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
<rect x="-12" y="-10" width="6" height="24" rx="3" fill="${c}"/>`,
  // The coloured leaf sits 11 units inside the frame on all four sides; its pane and knob must
  // follow it or they would be hidden.
  door: (c) => `
<rect x="-55" y="-90" width="110" height="180" rx="6" fill="${light}" stroke="${ink}" stroke-width="6"/>
<rect x="-44" y="-79" width="88" height="158" fill="${c}"/>
<rect x="-30" y="-66" width="60" height="56" rx="4" fill="${sky}" stroke="${steel}" stroke-width="3"/>
<circle cx="30" cy="12" r="7" fill="${light}" stroke="${ink}" stroke-width="3"/>`,
  // Takes no colour: the item's colour shows only in the background. The shadow stays outside the
  // rotated group, so it lies level while the sheet and its reflections tilt together.
  glass: () => `
<ellipse cx="0" cy="86" rx="70" ry="8" fill="${ink}" fill-opacity="0.15"/>
<g transform="rotate(-8)"><rect x="-62" y="-84" width="124" height="164" rx="4" fill="${sky}" fill-opacity="0.85" stroke="${skyEdge}" stroke-width="5"/>
<path d="M-40 -40 L10 -76 M-44 0 L40 -62 M-20 40 L44 -6" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-opacity="0.9"/></g>`,
  // The plates end at -8 and 8 and the barrel spans -12 to 12, so it must be drawn after them to
  // cover both inner edges. The screws at -43 and 43 sit on the centre lines of the plates.
  hinge: (c) => `
<rect x="-78" y="-60" width="70" height="120" rx="8" fill="${light}" stroke="${ink}" stroke-width="5"/>
<rect x="8" y="-60" width="70" height="120" rx="8" fill="${light}" stroke="${ink}" stroke-width="5"/>
<rect x="-12" y="-70" width="24" height="140" rx="12" fill="${c}" stroke="${ink}" stroke-width="5"/>
<g fill="${steel}" stroke="${ink}" stroke-width="3"><circle cx="-43" cy="-30" r="8"/><circle cx="-43" cy="30" r="8"/><circle cx="43" cy="-30" r="8"/><circle cx="43" cy="30" r="8"/></g>`,
  // Thirteen lines each way: the last falls at -65 + 12 × 10.8 = 64.6 across and -70 + 12 × 11.6 =
  // 69.2 down, just inside the ends at 65 and 70. A different count needs new steps as well.
  mesh: (c) => `
<rect x="-75" y="-80" width="150" height="160" rx="6" fill="#F1F5F9" stroke="${c}" stroke-width="8"/>
<g stroke="${steel}" stroke-width="2">${Array.from({ length: 13 }, (_, i) => `<line x1="${-65 + i * 10.8}" y1="-70" x2="${-65 + i * 10.8}" y2="70"/><line x1="-65" y1="${-70 + i * 11.6}" x2="65" y2="${-70 + i * 11.6}"/>`).join('')}</g>`,
  // Six bars start at -62 and step by 23, so the last covers 53 to 61 and the margins stay nearly
  // even. The crossbar is drawn last to run over them.
  grille: (c) => `
<rect x="-75" y="-80" width="150" height="160" rx="6" fill="#F8FAFC" stroke="${ink}" stroke-width="7"/>
<g fill="${c}">${Array.from({ length: 6 }, (_, i) => `<rect x="${-62 + i * 23}" y="-74" width="8" height="148" rx="3"/>`).join('')}</g>
<rect x="-72" y="-6" width="144" height="12" fill="${ink}"/>`,
  // Three rows of two sheets with gaps of 6 both ways. Opacity cycles through 0.55, 0.70 and 0.85
  // by row + col, so sheets side by side or one above the other never share a shade.
  panels: (c) => `
<g stroke="${ink}" stroke-width="4">${[0, 1, 2]
    .map((row) =>
      [0, 1]
        .map(
          (col) =>
            `<rect x="${-78 + col * 80}" y="${-84 + row * 57}" width="74" height="51" rx="4" fill="${c}" fill-opacity="${0.55 + 0.15 * ((row + col) % 3)}"/>`,
        )
        .join(''),
    )
    .join('')}</g>`,
  // Also without the item's colour. The top and side faces reach back 40 right and 35 up from the
  // square front and share its corners, so the three must move together. The inner square makes
  // the tube look hollow.
  pipe: () => `
<path d="M-70 -20 L20 -20 L60 -55 L-30 -55 Z" fill="${light}" stroke="${ink}" stroke-width="5" stroke-linejoin="round"/>
<path d="M20 -20 L60 -55 L60 35 L20 70 Z" fill="${steel}" stroke="${ink}" stroke-width="5" stroke-linejoin="round"/>
<rect x="-70" y="-20" width="90" height="90" fill="#CBD5E1" stroke="${ink}" stroke-width="5"/>
<rect x="-55" y="-5" width="60" height="60" fill="#F8FAFC" stroke="${ink}" stroke-width="4"/>`,
  // Both tools are drawn upright and then turned 45 degrees in opposite directions about the
  // origin, which makes them cross; the second group lies on top.
  tool: (c) => `
<g transform="rotate(45)"><rect x="-9" y="-20" width="18" height="105" rx="8" fill="${steel}" stroke="${ink}" stroke-width="4"/>
<path d="M-30 -50 A30 30 0 1 0 30 -50 L14 -50 L14 -74 L-14 -74 L-14 -50 Z" fill="${steel}" stroke="${ink}" stroke-width="4"/></g>
<g transform="rotate(-45)"><rect x="-13" y="10" width="26" height="72" rx="10" fill="${c}" stroke="${ink}" stroke-width="4"/>
<rect x="-4" y="-80" width="8" height="92" fill="${light}" stroke="${ink}" stroke-width="3"/></g>`,
  shower: (c) => `
<path d="M-40 -86 L30 -86 Q50 -86 50 -66 L50 -56" fill="none" stroke="${ink}" stroke-width="7" stroke-linecap="round"/>
<path d="M30 -56 L70 -56 L62 -44 L38 -44 Z" fill="${c}" stroke="${ink}" stroke-width="4"/>
<g stroke="${skyEdge}" stroke-width="4" stroke-linecap="round"><line x1="42" y1="-34" x2="38" y2="-18"/><line x1="52" y1="-34" x2="52" y2="-16"/><line x1="62" y1="-34" x2="66" y2="-18"/></g>
<rect x="-78" y="-70" width="60" height="156" rx="4" fill="${sky}" fill-opacity="0.7" stroke="${skyEdge}" stroke-width="5"/>
<rect x="-12" y="-10" width="90" height="96" rx="4" fill="${sky}" fill-opacity="0.5" stroke="${skyEdge}" stroke-width="5"/>`,
  // The lens comes after the board so that it overlaps its corner. The third text line stops at 0
  // to stay clear of the rim, and the handle starts at (58, 60), about 28 from the lens centre,
  // which is its radius.
  inspection: (c) => `
<rect x="-62" y="-78" width="104" height="150" rx="10" fill="#F8FAFC" stroke="${ink}" stroke-width="5"/>
<rect x="-30" y="-88" width="40" height="22" rx="6" fill="${c}" stroke="${ink}" stroke-width="4"/>
<g stroke="${steel}" stroke-width="6" stroke-linecap="round"><line x1="-40" y1="-40" x2="20" y2="-40"/><line x1="-40" y1="-14" x2="20" y2="-14"/><line x1="-40" y1="12" x2="0" y2="12"/></g>
<circle cx="38" cy="40" r="28" fill="${sky}" fill-opacity="0.6" stroke="${ink}" stroke-width="7"/>
<line x1="58" y1="60" x2="82" y2="84" stroke="${ink}" stroke-width="10" stroke-linecap="round"/>`,
  // The wall starts at -12, above the roof's base at -10, so no gap shows between them. The door
  // ends at 84, level with the foot of the wall.
  house: (c) => `
<path d="M-84 -10 L0 -84 L84 -10 Z" fill="${c}" stroke="${ink}" stroke-width="5" stroke-linejoin="round"/>
<rect x="-66" y="-12" width="132" height="96" fill="#F8FAFC" stroke="${ink}" stroke-width="5"/>
<rect x="-14" y="28" width="30" height="56" fill="${c}" fill-opacity="0.8" stroke="${ink}" stroke-width="4"/>
<rect x="-52" y="6" width="30" height="28" fill="${sky}" stroke="${steel}" stroke-width="3"/><rect x="28" y="6" width="30" height="28" fill="${sky}" stroke="${steel}" stroke-width="3"/>`,
  // Five awning strips of 34 span -84 to 86 and overhang the wall on both sides. The arc radius 17
  // is half a strip, which gives a full half circle; even strips take the colour and odd ones are
  // white.
  shop: (c) => `
<rect x="-80" y="-30" width="160" height="110" fill="#F8FAFC" stroke="${ink}" stroke-width="5"/>
<g stroke="${ink}" stroke-width="4">${Array.from({ length: 5 }, (_, i) => `<path d="M${-84 + i * 34} -66 h34 v36 a17 17 0 0 1 -34 0 Z" fill="${i % 2 ? '#fff' : c}"/>`).join('')}</g>
<rect x="-60" y="10" width="56" height="40" fill="${sky}" stroke="${steel}" stroke-width="3"/>
<rect x="14" y="6" width="42" height="74" fill="${c}" fill-opacity="0.75" stroke="${ink}" stroke-width="4"/>`,
  person: (c) => `
<circle cx="0" cy="-34" r="36" fill="#FBD5B5" stroke="${ink}" stroke-width="4"/>
<path d="M-36 -46 Q0 -92 36 -46 Q20 -60 0 -58 Q-20 -60 -36 -46 Z" fill="${ink}"/>
<path d="M-72 90 Q-72 14 0 14 Q72 14 72 90 Z" fill="${c}" stroke="${ink}" stroke-width="4"/>`,
};

/**
 * Width and height set both the size and the coordinate system of the picture. Variant should be a
 * whole number from 0 up; 0 or none gives the straight, centred drawing.
 */
export type Illustration = { kind: Kind; color: string; width: number; height: number; variant?: number };

/** The SVG document of one illustration. */
export function illustrationSvg(
  { kind, color, width, height, variant = 0 }: Illustration,
  label: string,
): string {
  // Fits the 200-unit box into 72% of the shorter side: at 400 × 300 the scale is 300 / 200 × 0.72
  // = 1.08, so the box takes 216 units.
  const scale = (Math.min(width, height) / 200) * 0.72;
  // Gives -7 to 7 degrees. Variants 1, 2 and 3 turn by 0, 7 and -1; as 7 and 15 share no factor,
  // the angles repeat only after 15 variants. A negative variant would leave this range, since %
  // keeps the sign.
  const turn = ((variant * 7) % 15) - 7;
  // Gives -30 to 30 picture units sideways: 7, -17 and 20 for variants 1, 2 and 3. Variant 1 has
  // no turn, so this shift alone sets it apart from variant 0.
  const dx = ((variant * 37) % 61) - 30;
  // The label goes into a quoted attribute, where a bare ampersand or quote would break the XML.
  // One pass replaces each such character by its numeric code (38 for an ampersand), so the
  // ampersands it adds are not escaped again.
  const escaped = label.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
  // Transforms apply from right to left: the drawing is scaled and turned about its own centre,
  // then moved, so the shift is not scaled. Variant 0 must skip turn and dx, whose formulas would
  // give -7 and -30 there.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escaped}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="${color}" stop-opacity="0.28"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="#F8FAFC"/><rect width="${width}" height="${height}" fill="url(#bg)"/>
<circle cx="${width * 0.82}" cy="${height * 0.18}" r="${Math.min(width, height) * 0.12}" fill="${color}" fill-opacity="0.12"/>
<g transform="translate(${width / 2 + (variant ? dx : 0)} ${height / 2}) rotate(${variant ? turn : 0}) scale(${scale.toFixed(3)})">${drawings[kind](color)}</g>
</svg>
`;
}
