/** A colour made from a hexadecimal text: alpha, red, green and blue from the highest byte down. */
export class ColorTool {
  /** The colour as an unsigned 32-bit ARGB value. */
  readonly value: number;

  constructor(hex: string) {
    // Like a 32-bit colour type, only the low four bytes count.
    this.value = ColorTool._getColorFromHex(hex) % 0x100000000;
  }

  /**
   * "#RRGGBB" becomes opaque, "#AARRGGBB" keeps its alpha; any other length is read as it is,
   * so three digits give a fully transparent colour.
   */
  static _getColorFromHex(hexColor: string): number {
    let hex = hexColor.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new RangeError(`ColorTool: not a hexadecimal colour: "${hexColor}"`);
    return Number.parseInt(hex, 16);
  }

  get alpha(): number {
    return Math.floor(this.value / 0x1000000) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The same colour at another alpha (0–255), e.g. 0x7f for a disabled button. */
  withAlpha(alpha: number): ColorTool {
    const a = (alpha & 0xff).toString(16).padStart(2, '0');
    return new ColorTool(a + (this.value & 0xffffff).toString(16).padStart(6, '0'));
  }

  /** A CSS colour, for styles. */
  get css(): string {
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  toString(): string {
    return this.css;
  }
}

/** The brand red of buttons, selected tabs, ticks and links. */
export const BRAND_RED = new ColorTool('#CB3826');
/** A disabled main button: the brand red at alpha 0x7F. */
export const BRAND_RED_DISABLED = BRAND_RED.withAlpha(0x7f);
