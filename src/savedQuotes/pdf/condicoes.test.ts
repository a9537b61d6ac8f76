/*
 * Builds the PDF with and without a conditions block, reads it back and compares the texts and
 * their places. The lines come from `linhasCondicoes`, as prepared for a real record, and go to
 * `GeneratePDF` as its last argument. The amounts are checked in the same way, through the text
 * found on the pages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SEM_CONDICOES } from '../../models/ajustes';
import { Negocio } from '../../models/negocio';
import { setBrazilianMoney } from '../../models/numbers';
import type { Orcamento } from '../../models/orcamento';
import { linhasCondicoes } from '../negocioTexts';
import { readPdf, type PdfPage } from '../testing/pdfReader';
import { oficina, quote, readSourceAsset, user } from '../testing/quotes';
import { GeneratePDF } from './generatePDF';

async function pages(o: Orcamento, condicoes?: string[]): Promise<PdfPage[]> {
  const io = { deliver: async () => {}, readAsset: readSourceAsset };
  // The argument is left out when no lines are given, so a document made without it can be
  // compared with one given an empty list.
  const g =
    condicoes === undefined
      ? new GeneratePDF(o, user(), oficina(), io)
      : new GeneratePDF(o, user(), oficina(), io, condicoes);
  return readPdf((await g.build()).bytes);
}

/** Each page's lines as text and place. */
const placed = (ps: PdfPage[]) => ps.map((p) => p.lines.map((l) => [l.text, l.baseline, l.cells[0].left]));

/**
 * All four conditions are filled, which gives five lines with the quote's number, and six with the
 * heading.
 */
const CONDICOES = {
  validadeDias: 10,
  pagamento: 'PIX ou cartão em 3x',
  prazoExecucao: '2 dias úteis',
  garantia: '90 dias ✅',
};

// The money format is a setting shared by the whole module, so it is put back even when a test
// fails.
afterEach(() => setBrazilianMoney(false));

describe("the document's conditions", () => {
  it('leaves a quote without conditions as it was printed before, text by text and place by place', async () => {
    const o = quote({ servicos: 3, customServicos: 1, pecas: 2 });
    const semCondicoes = linhasCondicoes(o, new Negocio(o.uuid, 4, 'aprovado', null, SEM_CONDICOES));
    expect(semCondicoes).toEqual([]);
    const before = await pages(o);
    // Equal text, baseline and left edge on each page means the empty list moved nothing.
    expect(placed(await pages(o, semCondicoes))).toEqual(placed(before));
    expect(before.flatMap((p) => p.lines.map((l) => l.text))).not.toContain('Condições:');
  });

  it('prints the block after the totals, the rest in place, and never splits it across pages', async () => {
    // The longer quotes differ by one line each, so the totals end at different heights and the
    // block meets the foot of the page in different ways.
    for (const servicos of [3, 30, 31, 32]) {
      const o = quote({ servicos, pecas: 1 });
      const linhas = linhasCondicoes(o, new Negocio(o.uuid, 42, 'aberto', null, CONDICOES));
      const plain = await pages(o);
      const withBlock = await pages(o, linhas);
      // Flattened in reading order, with each line keeping its page index for the one-page check.
      const all = withBlock.flatMap((p, n) => p.lines.map((l) => ({ text: l.text, n })));
      // If the heading were missing this would be -1, and the slice below, holding just the last
      // line, would fail the comparison.
      const at = all.findIndex((l) => l.text === 'Condições:');
      expect(
        all.slice(at).map((l) => l.text),
        `${servicos} lines`,
      ).toEqual([
        'Condições:',
        'Orçamento nº 42',
        'Válido até 15/03/2024 (10 dias)',
        'Pagamento: PIX ou cartão em 3x',
        'Prazo de execução: 2 dias úteis',
        // Characters the standard font cannot write are left out, as everywhere in the document.
        expect.stringMatching(/^Garantia: 90 dias\s*\S?$/),
      ]);
      expect(new Set(all.slice(at).map((l) => l.n)).size, `${servicos} lines: one page`).toBe(1);
      // The last such line closes the totals; everything up to and including it is compared with
      // the plain document.
      const total = all.findLastIndex((l) => l.text.startsWith('Total:'));
      expect(total, `${servicos} lines`).toBeLessThan(at);
      // What comes up to the totals stays where it was.
      expect(
        placed(withBlock)
          .flat()
          .slice(0, total + 1),
      ).toEqual(
        placed(plain)
          .flat()
          .slice(0, total + 1),
      );
    }
  });

  it('writes every amount in the Brazilian form when the workshop chose it', async () => {
    const o = quote({ servicos: 30 });
    setBrazilianMoney(true);
    // Taken cell by cell, so that each amount is matched alone and not with the rest of its row.
    const texts = (await pages(o)).flatMap((p) => p.lines.flatMap((l) => l.cells.map((c) => c.text)));
    const amounts = texts.filter((t) => t.includes('R$'));
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(amounts.length).toBeGreaterThan(30);
    // Accepts "R$ 201,00" and "R$ 9.000,00" but not "R$ 201.00", since the cents must follow a
    // comma.
    for (const a of amounts) expect(a).toMatch(/^R\$ \d{1,3}(\.\d{3})*,\d{2}$/);
    // An amount in the thousands, so the dot between groups is really put to use.
    expect(amounts).toContain('R$ 9.000,00');
  });
});
