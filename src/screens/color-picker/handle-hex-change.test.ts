import { handleHexChange } from '@/screens/color-picker/handle-hex-change';

describe('handleHexChange', () => {
  it.each<[string, string, string | null]>([
    ['ab12cd', '#AB12CD', '#AB12CD'],
    ['#ab12cd', '#AB12CD', '#AB12CD'],
    ['#12', '#12', null],
    ['', '#', null],
    ['#', '#', null],
    ['#ab12c', '#AB12C', null],
    ['#gg0000', '#GG0000', null],
    // Cut to seven characters for the field, but only the uncut text can select a colour.
    ['abcdef1', '#ABCDEF', null],
    // After clearing, the field shows "#"; a colour typed or pasted with its own "#" follows it.
    ['##', '#', null],
    ['##00897b', '#00897B', '#00897B'],
    ['# 00897B ', '#00897B', '#00897B'],
    ['  #00897B  ', '#00897B', '#00897B'],
  ])('%j shows %j and selects %j', (text, hexText, color) => {
    const change = handleHexChange(text);
    expect(change.hexText).toBe(hexText);
    expect(change.choice?.color ?? null).toBe(color);
  });

  it('sets the HSV of the selected colour', () => {
    expect(handleHexChange('00ff00').choice?.hsv).toEqual({ h: 120, s: 1, v: 1 });
  });
});
