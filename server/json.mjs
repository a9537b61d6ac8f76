// Compact JSON writer that keeps labour times as decimals (2.0, not 2), as the app's records expect.

/** Marks a number to be written with a fraction digit. */
export class Decimal {
  /** @param {number} value */
  constructor(value) {
    this.value = value;
  }
}

/** @param {number} n */
export function shortDecimal(n) {
  const text = String(n);
  return /[.eE]/.test(text) || !Number.isFinite(n) ? text : `${text}.0`;
}

/** @param {unknown} value @returns {string} */
export function writeJson(value) {
  if (value instanceof Decimal) return shortDecimal(value.value);
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = [];
    for (const [key, v] of Object.entries(value)) {
      if (v !== undefined) members.push(`${JSON.stringify(key)}:${writeJson(v)}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}
