import { describe, expect, it } from 'vitest';
import { winAnsi } from './pdfText';

describe('winAnsi', () => {
  it.each([
    // Emoji, with one of the spaces around them.
    ["JOSÉ 😀 D'ÁVILA", "JOSÉ D'ÁVILA"],
    ['🔧 TROCA DE ÓLEO 🚗', 'TROCA DE ÓLEO'],
    ['FREIO😀', 'FREIO'],
    // Joined sequences: a family, a skin tone, a flag, a subdivision flag, a heart with its selector.
    ['A 👨‍👩‍👧 B', 'A B'],
    ['OK 👍🏽', 'OK'],
    ['BRASIL 🇧🇷 X', 'BRASIL X'],
    ['🏴󠁧󠁢󠁳󠁣󠁴󠁿 X', 'X'],
    ['AMOR ❤️ X', 'AMOR X'],
    // A keycap keeps its digit.
    ['1️⃣ PASSO', '1 PASSO'],
    // The font's own symbols stay; look-alikes stand in for a few others.
    ['© ® ™ € ½', '© ® ™ € ½'],
    ['≥ 2 → ÓLEO ✓', '>= 2 -> ÓLEO v'],
    // A letter the font cannot print keeps its "?", one per character; an accented one loses the accent.
    ['ЖУК 中', '??? ?'],
    ['ŁÓDŹ Ă', '?ÓDZ A'],
    // Control characters become spaces; the line break stays.
    ['A\tB\nC', 'A B\nC'],
  ])('%s -> %s', (text, expected) => {
    expect(winAnsi(text)).toBe(expected);
  });
});
