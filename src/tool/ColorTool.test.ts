// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BRAND_RED_DISABLED, ColorTool } from './ColorTool';

describe('ColorTool', () => {
  it.each([
    ['#CB3826', 0xffcb3826],
    ['CB3826', 0xffcb3826],
    ['#cb3826', 0xffcb3826],
    ['#ffffff', 0xffffffff],
    ['#FFFFFF', 0xffffffff],
    ['#80CB3826', 0x80cb3826],
    ['#00000000', 0x00000000],
    // Neither six nor eight digits: read unchanged, so the alpha byte is 0.
    ['#FFF', 0x00000fff],
    ['##CB3826', 0xffcb3826],
  ])('%s → %s', (text, value) => {
    expect(ColorTool._getColorFromHex(text)).toBe(value);
    // Both checks expect the same number because at most eight digits stay below 2^32, so the
    // constructor's remainder changes nothing.
    expect(new ColorTool(text).value).toBe(value);
  });

  it('splits the value into its channels', () => {
    const c = new ColorTool('#80CB3826');
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0xcb, 0x38, 0x26]);
    expect(new ColorTool('#CB3826').css).toBe('rgba(203, 56, 38, 1)');
    // Read as 0x00000FFF: alpha and red are 0, green is 0x0F = 15 and blue is 0xFF = 255.
    expect(new ColorTool('#FFF').css).toBe('rgba(0, 15, 255, 0)');
  });

  it('keeps the colour when only the alpha changes', () => {
    expect(BRAND_RED_DISABLED.value).toBe(0x7fcb3826);
  });

  it('refuses text that is not hexadecimal', () => {
    // Six characters get the FF prefix before the check. Without that check, parseInt would stop
    // at the first Z and return 0xFFCB38 as if it were a colour.
    expect(() => new ColorTool('#CB38ZZ')).toThrow(RangeError);
    expect(() => new ColorTool('')).toThrow(RangeError);
  });
});
