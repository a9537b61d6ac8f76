/** An entry on screen and where it started in the list when taken. */
export interface Anchor {
  readonly key: object;
  at: number;
}

/**
 * Where the entries of a long list stand, when only the entries near the screen are drawn. An entry drawn at
 * least once has its measured height; any other is counted at the mean measured height of its kind (a header,
 * a row, a row with a note...), or at its kind's first estimate until one of the kind has been measured.
 * Heights are remembered by the entry's own object, so they survive groups opened and closed around it.
 */
export class ListLayout {
  private keys: readonly object[] = [];
  private kinds: ArrayLike<number> = [];
  /** offsets[i] is where entry i starts; offsets[n] is the height of the whole list. */
  private offsets = new Float64Array(1);
  private readonly measured = new Map<object, number>();
  private readonly sum: number[];
  private readonly count: number[];

  constructor(private readonly estimates: readonly number[]) {
    this.sum = estimates.map(() => 0);
    this.count = estimates.map(() => 0);
  }

  /** The entries in their order: each one's object and kind (an index into the estimates). */
  setEntries(keys: readonly object[], kinds: ArrayLike<number>): void {
    this.keys = keys;
    this.kinds = kinds;
    this.place();
  }

  get length(): number {
    return this.keys.length;
  }

  /** Where entry i starts (i may be the length: the list's end). */
  offset(i: number): number {
    return this.offsets[i];
  }

  get total(): number {
    return this.offsets[this.keys.length];
  }

  /** The height an entry not measured yet is counted at. */
  estimate(kind: number): number {
    return this.count[kind] > 0 ? this.sum[kind] / this.count[kind] : this.estimates[kind];
  }

  /**
   * Entries measured on screen, as [index, height] pairs; heights of 0 (an entry not laid out, in a list that is
   * hidden) are ignored. Returns whether any entry's place or height changed.
   */
  measure(heights: Iterable<readonly [number, number]>): boolean {
    let changed = false;
    for (const [i, h] of heights) {
      if (!(h > 0)) continue;
      const key = this.keys[i];
      const kind = this.kinds[i];
      const before = this.measured.get(key);
      if (before !== undefined && Math.abs(before - h) < 0.5) continue;
      if (before === undefined) this.count[kind]++;
      this.sum[kind] += h - (before ?? 0);
      this.measured.set(key, h);
      changed = true;
    }
    if (changed) this.place();
    return changed;
  }

  /** Every height measured so far is out of date (the list's width changed): they are counted afresh. */
  forget(): void {
    this.measured.clear();
    this.sum.fill(0);
    this.count.fill(0);
    this.place();
  }

  /**
   * The entries to draw for a window of the list, from `top` to `bottom` (in the list's own coordinates):
   * [start, end), every entry that reaches into it.
   */
  range(top: number, bottom: number): [number, number] {
    const n = this.keys.length;
    // The first entry that ends below the top, and the first that starts at or below the bottom.
    const start = this.search((i) => this.offsets[i + 1] > top, n);
    const end = this.search((i) => this.offsets[i] >= bottom, n);
    return [start, Math.max(start, end)];
  }

  /**
   * The entry at `top` (the first one that ends below it), to be kept where it stands on screen while entries
   * above it change: see `moved`.
   */
  anchorAt(top: number): Anchor | null {
    const n = this.keys.length;
    const i = this.search((j) => this.offsets[j + 1] > top, n);
    return i < n ? { key: this.keys[i], at: this.offsets[i] } : null;
  }

  /** How far the anchor's entry has moved down the list since it was taken (0 once it is no longer listed). */
  moved(anchor: Anchor): number {
    const i = this.keys.indexOf(anchor.key);
    return i < 0 ? 0 : this.offsets[i] - anchor.at;
  }

  /** The first i in [0, n) for which `past(i)` holds (it holds for every later one), else n. */
  private search(past: (i: number) => boolean, n: number): number {
    let lo = 0;
    let hi = n;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (past(mid)) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  private place(): void {
    const n = this.keys.length;
    const offsets = this.offsets.length === n + 1 ? this.offsets : new Float64Array(n + 1);
    const estimates = this.estimates.map((_, kind) => this.estimate(kind));
    let at = 0;
    for (let i = 0; i < n; i++) {
      offsets[i] = at;
      at += this.measured.get(this.keys[i]) ?? estimates[this.kinds[i]];
    }
    offsets[n] = at;
    this.offsets = offsets;
  }
}
