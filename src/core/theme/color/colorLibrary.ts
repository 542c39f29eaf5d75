// The part of the `color` package that the UI library and the navigation library call, for the Android
// bundle (scripts/nativeAliases.js puts it in the package's place there; the web keeps the package). The
// package brings a converter between sixteen colour models and three copies of it ship, one per version
// those libraries pin; they only ever read CSS colours, change the alpha or lightness, mix two colours and
// print them again. The arithmetic follows the package step by step, so every figure comes out the same
// (a test compares the two over the calls they make). Models other than rgb and hsl are not read.
import { namedColor } from './colorNames';

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];
export type ColorInput = string | number | null | undefined | Color;

/** The weights and divisor of the brightness under which a colour counts as dark (they differ by version). */
export type Luma = readonly [number, number, number, number];

export interface Color {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;
  rgb(): Color;
  hsl(): Color;
  alpha(): number;
  alpha(value: number): Color;
  red(): number;
  green(): number;
  blue(): number;
  lightness(): number;
  lightness(value: number): Color;
  string(places?: number): string;
  toString(): string;
  toJSON(): Color;
  hex(): string;
  round(places?: number): Color;
  isDark(): boolean;
  isLight(): boolean;
  fade(ratio: number): Color;
  lighten(ratio: number): Color;
  darken(ratio: number): Color;
  mix(other: Color, weight?: number): Color;
}

/**
 * Expects min to be no greater than max; a NaN value comes out as NaN, which is why callers
 * replace a missing alpha first.
 */
const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
const upTo = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
/**
 * The remainder keeps the sign of its left side, so 360 is added before the second one: -30
 * becomes 330, and 360 becomes 0.
 */
const hue = (value: number) => ((value % 360) + 360) % 360;
/**
 * Indexed by model, then by channel position; the Value constructor runs these on what it is
 * given, so callers may pass results that overshoot.
 */
const limits: Record<Model, ((value: number) => number)[]> = {
  rgb: [upTo(255), upTo(255), upTo(255)],
  hsl: [hue, upTo(100), upTo(100)],
};
/**
 * Going through toFixed and back to a number drops trailing zeros, so 50.0 prints as 50. toFixed
 * throws on a negative count, which round() prevents.
 */
const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

const hex6 = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const hex3 = /^#([a-f0-9]{3,4})$/i;
/**
 * The lookaheads demand a space or comma after the first two numbers. Without them backtracking
 * could split rgb(123) into 1, 2 and 3.
 */
const rgbText =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * Separators may be missing here because each percent sign already ends its number.
 */
const rgbPercent =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * Unlike the rgb patterns, this one takes alpha as a plain number only, so there is no percent
 * group to pass to alphaOf.
 */
const hslText =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * An absent alpha means opaque. With the percent group filled, "50" gives 0.5.
 */
const alphaOf = (text: string | undefined, percent: string | undefined) =>
  text ? (percent ? parseFloat(text) * 0.01 : parseFloat(text)) : 1;

/** A CSS colour text as the package reads it: its model, three channels and alpha; null when unreadable. */
function parse(text: string): [Model, Channels, number] | null {
  let match: RegExpMatchArray | null;
  if (text.substring(0, 3).toLowerCase() === 'hsl') {
    match = text.match(hslText);
    if (!match) return null;
    // A missing alpha group parses to NaN, which becomes 1 below before clamping; clamping NaN
    // would keep it NaN.
    const alpha = parseFloat(match[4]);
    return [
      'hsl',
      [hue(parseFloat(match[1])), clamp(parseFloat(match[2]), 0, 100), clamp(parseFloat(match[3]), 0, 100)],
      clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
    ];
  }
  let rgb: number[];
  let alpha = 1;
  if ((match = text.match(hex6))) {
    // Two digits per channel, with an optional fourth pair for alpha: #FF880080 gives 255, 136, 0
    // and 128/255, about 0.502.
    rgb = [0, 2, 4].map((at) => parseInt(match![1].slice(at, at + 2), 16));
    if (match[2]) alpha = parseInt(match[2], 16) / 255;
  } else if ((match = text.match(hex3))) {
    const digits = match[1];
    // Each digit is doubled, so #f80 reads as ff, 88, 00, which is 255, 136, 0.
    rgb = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    if (digits[3]) alpha = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((match = text.match(rgbText))) {
    // Range is not checked here; the clamp on the last line turns rgb(300, 0, 0) into 255, 0, 0.
    rgb = [1, 2, 3].map((at) => parseInt(match![at], 10));
    alpha = alphaOf(match[4], match[5]);
  } else if ((match = text.match(rgbPercent))) {
    // Percentages become whole channel values at once: 20% is 51.
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat(match![at]) * 2.55));
    alpha = alphaOf(match[4], match[5]);
  } else if (/^\w+$/.test(text)) {
    // Answered before the name lookup because it needs alpha 0, while each name found in the table
    // is returned opaque.
    if (text === 'transparent') return ['rgb', [0, 0, 0], 0];
    const named = namedColor(text);
    return named ? ['rgb', named, 1] : null;
  } else {
    return null;
  }
  return ['rgb', [clamp(rgb[0], 0, 255), clamp(rgb[1], 0, 255), clamp(rgb[2], 0, 255)], clamp(alpha, 0, 1)];
}

/**
 * Takes channels of 0–255 and gives degrees and two percentages, unrounded. For 255, 136, 0 the
 * largest is red and delta is 1, so the hue is 0.533 × 60 = 32, with saturation 100 and lightness
 * 50.
 */
function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys have a delta of 0, so they must be caught before the divisions below.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Happens when red is largest and blue exceeds green: 255, 0, 255 gives -60, stored as 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * The reverse of rgbToHsl, also unrounded, so fractions survive until printing. For 32, 100, 50:
 * t2 is 1 and t1 is 0; red lands on the t2 plateau (255), green on the rising slope (0.533, so
 * 136) and blue on t1 (0).
 */
function hslToRgb([hueDegrees, saturation, lightness]: Channels): Channels {
  const h = hueDegrees / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red, green and blue sit a third of a turn ahead, level and a third behind the hue. The two
    // corrections bring the position back within 0–1, where the four ranges below apply.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

/**
 * Pads to two digits, so 10 gives 0A; without it the hex text would be too short.
 */
const toHex = (value: number) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? '0' + text : text;
};

/** `color(input)` as the package's given major version answers it. */
export function colorLibrary([wr, wg, wb, divisor]: Luma): (input?: ColorInput) => Color {
  // Declared inside the factory so its methods see the brightness weights. Each colorLibrary call
  // therefore has its own class, and instanceof does not recognise colours made by another call.
  // Methods return new instances instead of changing this one.
  class Value implements Color {
    readonly color: Channels;
    readonly valpha: number;

    constructor(
      readonly model: Model,
      channels: readonly number[],
      alpha: number,
    ) {
      // The one place where channels are limited, and map makes a fresh array, so no two instances
      // share one.
      this.color = [0, 1, 2].map((i) => limits[model][i](channels[i])) as Channels;
      this.valpha = Math.max(0, Math.min(1, alpha));
      // The freeze is shallow: fields cannot be reassigned, but the array in color can still be
      // written to.
      Object.freeze(this);
    }

    rgb(): Color {
      return this.model === 'rgb'
        ? new Value('rgb', this.color, this.valpha)
        : new Value('rgb', hslToRgb(this.color), this.valpha);
    }

    hsl(): Color {
      return this.model === 'hsl'
        ? new Value('hsl', this.color, this.valpha)
        : new Value('hsl', rgbToHsl(this.color), this.valpha);
    }

    alpha(): number;
    alpha(value: number): Color;
    alpha(value?: number): number | Color {
      if (value === undefined) return this.valpha;
      // Keeps the model, so an hsl colour stays hsl and prints as hsla.
      return new Value(this.model, this.color, Math.max(0, Math.min(1, value)));
    }

    red() {
      return upTo(255)(this.rgb().color[0]);
    }

    green() {
      return upTo(255)(this.rgb().color[1]);
    }

    blue() {
      return upTo(255)(this.rgb().color[2]);
    }

    lightness(): number;
    lightness(value: number): Color;
    lightness(value?: number): number | Color {
      // Reading converts a copy; setting returns an hsl colour even when this one is rgb.
      const hsl = this.hsl();
      if (value === undefined) return upTo(100)(hsl.color[2]);
      return new Value('hsl', [hsl.color[0], hsl.color[1], upTo(100)(value)], hsl.valpha);
    }

    round(places?: number): Color {
      // A missing, NaN or negative count becomes 0. Alpha is left unrounded.
      return new Value(this.model, this.color.map(roundTo(Math.max(places || 0, 0))), this.valpha);
    }

    string(places?: number) {
      // One decimal by default. An rgb colour is then rounded again to whole numbers, so 127.46
      // goes to 127.5 and prints as 128; rounding once would print 127.
      const [a, b, c] = this.round(typeof places === 'number' ? places : 1).color;
      const alpha = this.valpha;
      if (this.model === 'hsl') {
        return alpha === 1 ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
      }
      const [r, g, bl] = [a, b, c].map(Math.round);
      return alpha === 1 ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${alpha})`;
    }

    toString() {
      return this.string();
    }

    toJSON(): Color {
      // Returns a Color, not text, so JSON.stringify writes out its model, color and valpha
      // fields.
      return this.model === 'hsl' ? this.hsl() : this.rgb();
    }

    hex() {
      // Alpha is dropped: a half-transparent colour gives the same six digits as its opaque form.
      const [r, g, b] = this.rgb().round().color;
      return `#${toHex(r)}${toHex(g)}${toHex(b)}`;
    }

    isDark() {
      const [r, g, b] = this.rgb().color;
      // A weighted average on the 0–255 scale, ignoring alpha. With weights 1, 1, 1 and divisor 3,
      // the colour 255, 136, 0 scores 130.3 and counts as light.
      return (r * wr + g * wg + b * wb) / divisor < 128;
    }

    isLight() {
      return !this.isDark();
    }

    fade(ratio: number) {
      // The ratio is relative to the present alpha: 0.8 faded by 0.5 gives 0.4.
      return this.alpha(this.valpha - this.valpha * ratio);
    }

    // The package leaves the lightness past 0–100 % here; every way of reading it clamps it, as this does.
    lighten(ratio: number): Color {
      // Also relative: lightness 50 with ratio 0.2 becomes 60, and black stays black whatever the
      // ratio.
      const [h, s, l] = this.hsl().color;
      return new Value('hsl', [h, s, l + l * ratio], this.valpha);
    }

    darken(ratio: number): Color {
      // Lightness 50 with ratio 0.2 becomes 40; the result is hsl whatever the model was.
      const [h, s, l] = this.hsl().color;
      return new Value('hsl', [h, s, l - l * ratio], this.valpha);
    }

    mix(other: Color, weight?: number): Color {
      // Checks for an rgb member, not the class, so a colour from another colorLibrary call can be
      // mixed in.
      if (!other || !other.rgb) {
        throw new Error(
          'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof other,
        );
      }
      // The argument comes first: weight is its share, so 1 gives the other colour when both
      // alphas are equal.
      const color1 = other.rgb();
      const color2 = this.rgb();
      const p = weight === undefined ? 0.5 : weight;
      const w = 2 * p - 1;
      const a = color1.alpha() - color2.alpha();
      // The more opaque colour counts for more. With weight 0.5, the other opaque and this at
      // alpha 0.5, w is 0, a is 0.5 and w1 is 0.75. When w * a is -1 the divisor would be 0, so w
      // is used alone.
      const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
      const w2 = 1 - w1;
      return new Value(
        'rgb',
        [
          w1 * color1.red() + w2 * color2.red(),
          w1 * color1.green() + w2 * color2.green(),
          w1 * color1.blue() + w2 * color2.blue(),
        ],
        color1.alpha() * p + color2.alpha() * (1 - p),
      );
    }
  }

  return function color(input?: ColorInput): Color {
    if (input == null) return new Value('rgb', [0, 0, 0], 1);
    if (input instanceof Value) return new Value(input.model, input.color, input.valpha);
    if (typeof input === 'number') {
      // Keeps the low 24 bits, so a higher alpha byte is ignored: 0xff8800 gives 255, 136, 0,
      // opaque.
      const rgb = input & 0xffffff;
      return new Value('rgb', [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff], 1);
    }
    if (typeof input === 'string') {
      const parsed = parse(input);
      if (!parsed) throw new Error('Unable to parse color from string: ' + input);
      return new Value(...parsed);
    }
    // Reached by plain objects, and by colours from another colorLibrary call.
    throw new Error('Unable to parse color from object: ' + JSON.stringify(input));
  };
}
