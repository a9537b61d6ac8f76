// The saved-quote editor works on its opener's very quote and changes its lists and lines in place: what it puts
// back when the user gives its changes up, so that the opener shows (and prints) the quote as stored.
import type { Orcamento } from '../models/orcamento';

/** Remembers the quote as it is now; the answer puts it back so: the same lists, holding the same lines, as they were. */
export function keepQuote(o: Orcamento): () => void {
  const { modelo, cliente, placa, custoHora, servicos, customServicos, pecas } = o;
  const lists: { list: object[]; lines: object[]; values: object[] }[] = [
    servicos,
    customServicos,
    pecas,
  ].map((list) => ({ list, lines: [...list], values: list.map((line) => ({ ...line })) }));
  return () => {
    Object.assign(o, { modelo, cliente, placa, custoHora, servicos, customServicos, pecas });
    for (const { list, lines, values } of lists) {
      list.splice(0, list.length, ...lines);
      lines.forEach((line, i) => Object.assign(line, values[i]));
    }
  };
}
