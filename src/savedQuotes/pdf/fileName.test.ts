/*
 * Checks how a quote's date and model text form the document name, and how that name becomes a
 * file name.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../models/localDateTime';
import { Modelo } from '../../models/modelo';
import { quote } from '../testing/quotes';
import { documentName, pdfFileName } from './fileName';

describe('document name', () => {
  it.each([
    [2024, 3, 5, 'GOL 1.0', 'TZ_2024-03-05 GOL 1.0', 'TZ_2024-03-05 GOL 1.0.pdf'],
    [2025, 1, 9, 'UNO', 'TZ_2025-01-09 UNO', 'TZ_2025-01-09 UNO.pdf'],
    [2025, 12, 31, 'S10 2.8/4X4', 'TZ_2025-12-31 S10 2.8/4X4', 'TZ_2025-12-31 S10 2.8-4X4.pdf'],
  ])('%i-%i-%i %s', (year, month, day, modelo, name, file) => {
    const o = quote();
    o.data = new LocalDateTime(year, month, day, 9, 0, 0);
    o.modelo = new Modelo(1, modelo, null);
    expect(documentName(o)).toBe(name);
    // The slash of "2.8/4X4" stays in the document name and becomes a hyphen only here, where
    // ".pdf" is added too.
    expect(pdfFileName(documentName(o))).toBe(file);
  });
});
