/*
 * Tests keepQuote against the edits an editor makes directly on a quote's own objects. A stored
 * quote with one line of each kind is encoded to text, its restore function is taken, and the
 * quote is then changed through its lists and its lines. After the restore the test compares
 * twice: the encoded text shows that the values are back, and toBe shows that the lists and lines
 * are the same objects.
 */
import { describe, expect, it } from 'vitest';
import { Cliente } from '../models/cliente';
import { CustomServico } from '../models/customServico';
import { Grupo } from '../models/grupo';
import { Modelo } from '../models/modelo';
import { Orcamento } from '../models/orcamento';
import { Peca } from '../models/peca';
import { Servico } from '../models/servico';
import { applyLine } from './lineOperations';
import { keepQuote } from './quoteSnapshot';

function storedQuote(): Orcamento {
  const o = new Orcamento({
    cliente: new Cliente({ nome: 'ANA', email: 'a@b', ddd: '11', celular: '9' }),
    custoHora: 80,
    modelo: new Modelo(null, 'GOL', 'http://x/modelos/3'),
    placa: 'ABC1D23',
  });
  o.servicos.push(new Servico(1, 'TROCA', 'NULL', 1.5, new Grupo(1, 'MOTOR', null), 2));
  o.customServicos.push(new CustomServico({ descricao: 'LAVAR', nota: 'NULL', tempo: 1 }));
  o.pecas.push(new Peca({ descricao: 'FILTRO', quantidade: 1, custo: 30 }));
  return o;
}

describe('keepQuote', () => {
  it('puts back every change an editor makes in place: lines added, edited, deleted, services and quantities', () => {
    const o = storedQuote();
    // Taken before any edit, since the encoded text is what the restored quote is measured
    // against.
    const before = Orcamento.encodeOne(o);
    const [servico, custom, peca] = [o.servicos[0], o.customServicos[0], o.pecas[0]];
    const lists = [o.servicos, o.customServicos, o.pecas];
    const putBack = keepQuote(o);

    applyLine(o, 'add', { kind: 'peca', line: new Peca({ descricao: 'X', quantidade: 1, custo: 1000 }) });
    applyLine(o, 'delete', { kind: 'peca', line: peca });
    // The edit dialogs change the very line; a save puts the catalogue's records in the services' place.
    Object.assign(custom, { descricao: 'POLIR', nota: null, tempo: 3 });
    // This changes the line before the next step swaps it out, so the restore has to bring back
    // both the object and its quantity, from 5 to 2.
    servico.quantidade = 5;
    o.servicos.splice(0, 1, new Servico(2, 'OUTRO', 'NULL', 1, new Grupo(1, 'MOTOR', null), 1));
    // Proves that the edits show in the encoded text; without it, edits that did nothing would let
    // the comparison after putBack pass.
    expect(Orcamento.encodeOne(o)).not.toBe(before);

    putBack();
    expect(Orcamento.encodeOne(o)).toBe(before);
    // The same lists and lines, so whatever holds them (the opener's rows) holds the quote as it was.
    [o.servicos, o.customServicos, o.pecas].forEach((list, i) => expect(list).toBe(lists[i]));
    expect(o.servicos[0]).toBe(servico);
    expect(o.customServicos[0]).toBe(custom);
    expect(o.pecas).toEqual([peca]);
    expect(o.pecas[0]).toBe(peca);
  });
});
