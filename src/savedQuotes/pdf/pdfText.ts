// Text for the standard Helvetica font of the quote document: what it can print (the WinAnsi set), and
// how wide a text is and how many lines it wraps onto, measured from the font's own metrics.

// Advance widths (1/1000 of the font size) of Helvetica, for the characters 0x20–0x7E, then 0xA0–0xFF,
// then the WinAnsi characters placed at 0x80–0x9F.
const LATIN = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556,
  556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278,
  500, 667, 556, 833, 722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469,
  556, 333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500,
  278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
const LATIN1 = [
  278, 333, 556, 556, 556, 556, 260, 556, 333, 737, 370, 556, 584, 333, 737, 333, 400, 584, 333, 333, 333,
  556, 537, 278, 333, 333, 365, 556, 834, 834, 834, 611, 667, 667, 667, 667, 667, 667, 1000, 722, 667, 667,
  667, 667, 278, 278, 278, 278, 722, 722, 778, 778, 778, 778, 778, 584, 778, 722, 722, 722, 722, 667, 667,
  611, 556, 556, 556, 556, 556, 556, 889, 500, 556, 556, 556, 556, 278, 278, 278, 278, 556, 556, 556, 556,
  556, 556, 556, 584, 611, 556, 556, 556, 556, 500, 556, 500,
];
const EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';
const EXTRA_WIDTHS = [
  556, 222, 556, 333, 1000, 556, 556, 333, 1000, 667, 333, 1000, 611, 222, 222, 333, 333, 350, 556, 1000, 333,
  1000, 500, 333, 944, 500, 500,
];

const WIDTHS = new Map<string, number>();
LATIN.forEach((w, i) => WIDTHS.set(String.fromCharCode(0x20 + i), w));
LATIN1.forEach((w, i) => WIDTHS.set(String.fromCharCode(0xa0 + i), w));
[...EXTRA].forEach((c, i) => WIDTHS.set(c, EXTRA_WIDTHS[i]));

/**
 * The document's line spacing, as the builder takes it: a multiple of the font's own line (ascender to
 * descender, 0.925 of the font size), here 1.2 of the font size, so that the accents of capitals
 * ("É", "Ã") clear the line above.
 */
export const LINE_SPACING = 1.3;

/** The height of one line at a font size, as the builder lays it out with LINE_SPACING. */
export function lineHeight(fontSize: number): number {
  return ((718 + 207) / 1000) * fontSize * LINE_SPACING;
}

// Stand-ins for common characters that the font cannot print; anything else unprintable becomes "?".
const STAND_INS: Record<string, string> = {
  '≥': '>=',
  '≤': '<=',
  '≠': '<>',
  '→': '->',
  '←': '<-',
  '⇒': '=>',
  '−': '-',
  '‐': '-',
  '‑': '-',
  '′': "'",
  '″': '"',
  '✓': 'v',
  '✔': 'v',
  '\u2007': ' ',
  '\u2009': ' ',
  '\u202f': ' ',
};

// Emoji and the characters that join or modify them (skin tones, flags' letters, tags, presentation
// selectors, the zero-width joiner): a customer would read a "?" in their place as a data error.
const EMOJI =
  /^(?:\p{Extended_Pictographic}|\p{Emoji_Modifier}|\p{Regional_Indicator}|[\u{e0000}-\u{e007f}]|\u200d|\ufe0e|\ufe0f)$/u;

/**
 * The text with every character that the standard font cannot print replaced: accented letters by their
 * plain letter, a few symbols by a look-alike, control characters (but the line break) by a space, emoji
 * left out (with one of the spaces around them), and anything else (other scripts) by "?", one per
 * character.
 */
export function winAnsi(text: string): string {
  let out = '';
  let afterEmoji = false;
  for (const ch of text.normalize('NFC')) {
    if (WIDTHS.has(ch) || ch === '\n') {
      // "JOSÉ 😀 D'ÁVILA" prints as "JOSÉ D'ÁVILA", "😀 JOSÉ" as "JOSÉ".
      if (!(afterEmoji && ch === ' ' && (out === '' || out.endsWith(' ') || out.endsWith('\n')))) out += ch;
      afterEmoji = false;
      continue;
    }
    if (ch in STAND_INS) out += STAND_INS[ch];
    else if (EMOJI.test(ch)) {
      afterEmoji = true;
      continue;
    } else if (/\p{Cc}/u.test(ch)) out += ' ';
    else if (/^(?:[\u200b-\u200c]|\p{M})$/u.test(ch)) continue;
    else {
      const plain = ch.normalize('NFKD').replace(/\p{M}/gu, '');
      out += plain !== '' && [...plain].every((c) => WIDTHS.has(c)) ? plain : '?';
    }
    afterEmoji = false;
  }
  return afterEmoji ? out.replace(/ +$/, '') : out;
}

/** Width in points of a printable text (after winAnsi) in Helvetica at this size, without kerning. */
export function textWidth(text: string, fontSize: number): number {
  let w = 0;
  for (const ch of text) w += WIDTHS.get(ch) ?? 1000;
  return (w * fontSize) / 1000;
}

const SLACK = 0.01;

/**
 * The lines a printable text wraps onto in a box of this width: breaks after spaces only, a word longer
 * than the box is cut by characters. The builder may also break after a hyphen or a slash, and takes
 * kerning into account (which in Helvetica only narrows a text), so the count is never below its own.
 */
export function wrapLines(text: string, width: number, fontSize: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    let lineWidth = 0;
    // Each piece is a word with the spaces after it.
    for (const piece of paragraph.match(/[^ ]*( +|$)/g) ?? []) {
      if (piece === '') continue;
      const trimmed = piece.replace(/ +$/, '');
      const w = textWidth(trimmed, fontSize);
      if (lineWidth + w <= width - SLACK) {
        line += piece;
        lineWidth += textWidth(piece, fontSize);
        continue;
      }
      if (line !== '') {
        lines.push(line);
        line = '';
        lineWidth = 0;
      }
      if (w <= width - SLACK) {
        line = piece;
        lineWidth = textWidth(piece, fontSize);
        continue;
      }
      for (const ch of piece) {
        const cw = textWidth(ch, fontSize);
        if (lineWidth + cw > width - SLACK && line !== '' && ch !== ' ') {
          lines.push(line);
          line = '';
          lineWidth = 0;
        }
        line += ch;
        lineWidth += cw;
      }
    }
    lines.push(line);
  }
  return lines;
}
