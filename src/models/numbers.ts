// Number parsing and formatting shared by the records, the forms and the screens.
// The built-in Number()/parseFloat() accept "" (as 0), hex and trailing garbage, so reading is done here.

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A decimal number written with a point (optional sign, fraction and exponent); null when it does not read. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL.test(text)) return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

/** A whole number in decimal digits with an optional sign; null when it does not read or is too large. */
export function parseInteger(text: string): number | null {
  if (!INTEGER.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** Money amount with exactly two decimals and a point, no thousands separator. */
export function money(n: number): string {
  return n.toFixed(2);
}

let brazilian = false;

/** The signed-in workshop's choice of how amounts are written: "R$ 1.234,56" when true, "R$ 1234.56" when not. */
export function setBrazilianMoney(on: boolean): void {
  brazilian = on;
}

/** Money amount as shown to the user, on screen and in the document: "R$ 1234.56", or "R$ 1.234,56". */
export function reais(n: number): string {
  const plain = money(n);
  if (!brazilian) return 'R$ ' + plain;
  const [whole, cents] = plain.split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  return 'R$ ' + sign + digits.replace(/\B(?=(\d{3})+$)/g, '.') + ',' + cents;
}

/** Shortest text that reads back to the same number, always with a fraction or exponent (2 -> "2.0"). */
export function shortDecimal(n: number): string {
  if (!Number.isFinite(n)) throw new RangeError('not a finite number: ' + String(n));
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.e]/.test(s) ? s : s + '.0';
}

/** Decimal comma typed by the user becomes a point. */
export function commaToPoint(text: string): string {
  return text.replace(/,/g, '.');
}
