/*
 * Pins the colour picker's arithmetic with tables of worked values: conversions both ways between
 * hex and HSV, the hue stops, the RGB steps and the slot under a finger. The rows sit mostly on
 * edges, such as rounding halves, clamped channels, thresholds and unreadable text. Hex results
 * are compared exactly, HSV read from hex only to a tolerance.
 */
import {
  channelPercent,
  chooseHue,
  hexToHsv,
  HUE_STOP_DEGREES,
  hsvToHex,
  isHueStopMarked,
  shownColor,
  slotAt,
  stepChannel,
  type Channel,
  type Hsv,
} from '@/screens/color-picker/color-math';

/**
 * Reading hex divides by 255, so the parts are compared to within 0.0000005 instead of exactly.
 */
const close = (actual: Hsv, expected: Hsv) => {
  expect(actual.h).toBeCloseTo(expected.h, 6);
  expect(actual.s).toBeCloseTo(expected.s, 6);
  expect(actual.v).toBeCloseTo(expected.v, 6);
};

describe('hsvToHex', () => {
  // For 210, 0.25, 0.98 the chroma is 0.245, the middle part 0.1225 and the base 0.735. The
  // channels are then 187, 219 and 250, or BB, DB, FA. Hue 360 falls in the last branch with a
  // middle part of 0, hence plain red.
  it.each<[number, number, number, string]>([
    [0, 1, 1, '#FF0000'],
    [120, 1, 1, '#00FF00'],
    [240, 1, 1, '#0000FF'],
    [0, 0, 0.5, '#808080'], // 127.5 rounds up
    [60, 1, 1, '#FFFF00'],
    [180, 0.5, 1, '#80FFFF'],
    [300, 1, 0.5, '#800080'],
    [330, 1, 1, '#FF0080'],
    [360, 1, 1, '#FF0000'],
    [0, 0, 0, '#000000'],
    [210, 0.25, 0.98, '#BBDBFA'],
  ])('hue %d, saturation %d, value %d gives %s', (h, s, v, hex) => {
    expect(hsvToHex(h, s, v)).toBe(hex);
  });
});

describe('hexToHsv', () => {
  it.each<[string, Hsv]>([
    ['#FF0000', { h: 0, s: 1, v: 1 }],
    ['#00FF00', { h: 120, s: 1, v: 1 }],
    ['#0000FF', { h: 240, s: 1, v: 1 }],
    // Red is largest and blue beats green: the negative remainder gets 360 added.
    ['#FF00FF', { h: 300, s: 1, v: 1 }],
    ['#FF0080', { h: 360 - (128 / 255) * 60, s: 1, v: 1 }],
    ['#808080', { h: 0, s: 0, v: 128 / 255 }],
    ['#000000', { h: 0, s: 0, v: 0 }],
    ['#ef5350', { h: (3 / 159) * 60, s: 159 / 239, v: 239 / 255 }],
  ])('%s', (hex, hsv) => {
    close(hexToHsv(hex), hsv);
  });

  it('reads a text of the wrong length as #EF5350', () => {
    close(hexToHsv('#abc'), hexToHsv('#EF5350'));
    close(hexToHsv(''), hexToHsv('#EF5350'));
  });

  it('counts an unreadable pair as 0', () => {
    close(hexToHsv('#zz00FF'), hexToHsv('#0000FF'));
  });

  // Exact equality holds because writing a channel rounds it to a whole number, which absorbs the
  // division error.
  it.each(['#1E88E5', '#FDD835', '#8E24AA', '#AB12CD'])('round-trips %s', (hex) => {
    const { h, s, v } = hexToHsv(hex);
    expect(hsvToHex(h, s, v)).toBe(hex);
  });
});

describe('hue strip', () => {
  it('gives stop i the hue i × 22.5 rounded half up', () => {
    expect(HUE_STOP_DEGREES).toEqual([
      0, 23, 45, 68, 90, 113, 135, 158, 180, 203, 225, 248, 270, 293, 315, 338,
    ]);
  });

  // The limit of 22 is exclusive: 90 to 112 is exactly 22 and stays unmarked, 111.9 is marked.
  it.each<[number, number, boolean]>([
    [338, 350, true],
    [0, 350, false], // measured straight, not round the circle
    [113, 120, true],
    [90, 112, false],
    [90, 111.9, true],
  ])('stop %d with the current hue %d is marked: %s', (stop, hue, marked) => {
    expect(isHueStopMarked(stop, hue)).toBe(marked);
  });

  it.each<[string, Hsv, Hsv]>([
    ['a grey takes saturation 0.78', { h: 0, s: 0, v: 0.5 }, { h: 120, s: 0.78, v: 0.5 }],
    ['a near-black takes value 0.92', { h: 10, s: 0.9, v: 0.1 }, { h: 120, s: 0.9, v: 0.92 }],
    ['a colour keeps both', { h: 10, s: 0.5, v: 0.6 }, { h: 120, s: 0.5, v: 0.6 }],
  ])('%s', (_what, current, expected) => {
    const choice = chooseHue(current, 120);
    expect(choice.hsv).toEqual(expected);
    // The colour must come from the adjusted saturation and value, not from those passed in.
    expect(choice.color).toBe(hsvToHex(expected.h, expected.s, expected.v));
  });
});

describe('stepChannel', () => {
  // FA is 250, and 265 is cut to 255; 0A is 10, and −5 becomes 0; 20 is 32, and 47 is written 2F.
  it.each<[string, Channel, number, string]>([
    ['#FA0000', 'r', 15, '#FF0000'],
    ['#0A0000', 'r', -15, '#000000'],
    ['#00FA00', 'g', 15, '#00FF00'],
    ['#10200A', 'b', -15, '#102000'],
    ['#102030', 'g', 15, '#102F30'],
  ])('%s, channel %s by %d gives %s', (color, channel, delta, expected) => {
    expect(stepChannel(color, channel, delta)).toBe(expected);
  });
});

describe('picker helpers', () => {
  it.each<[string, string]>([
    ['#ab12cd', '#AB12CD'],
    [' 1e88e5 ', '#1E88E5'],
    ['#abc', '#EF5350'],
    ['red', '#EF5350'],
  ])('shows %j as %s', (value, shown) => {
    expect(shownColor(value)).toBe(shown);
  });

  it.each<[number, number]>([
    [0, 0],
    [128, 50],
    [255, 100],
    [15, 6],
  ])('fills the track of %d to %d%%', (value, percent) => {
    expect(channelPercent(value)).toBe(percent);
  });

  // Each slot is 320 ÷ 16 = 20 long, so 19.9 is still slot 0 and 20 begins slot 1.
  it.each<[number, number, number, number]>([
    [0, 320, 16, 0],
    [19.9, 320, 16, 0],
    [20, 320, 16, 1],
    [319, 320, 16, 15],
    [-40, 320, 16, 0],
    [900, 320, 16, 15],
    [50, 0, 16, 0], // not laid out yet
  ])('position %d on a strip %d long with %d slots is slot %d', (x, length, count, slot) => {
    expect(slotAt(x, length, count)).toBe(slot);
  });
});
