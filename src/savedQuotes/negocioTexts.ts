// The texts of a saved quote's number, status and conditions, shared by the viewer, the document and the message
// to the client.
import { temCondicoes } from '../models/ajustes';
import { type Negocio, validoAte } from '../models/negocio';
import { reais } from '../models/numbers';
import type { Orcamento } from '../models/orcamento';

/** "Nº 42" */
export const numeroText = (n: Negocio) => `Nº ${n.numero}`;

/** The lines of the conditions block ("Orçamento nº 42", "Válido até …"); none for a quote without conditions. */
export function linhasCondicoes(o: Orcamento, n: Negocio | undefined): string[] {
  if (!n || !temCondicoes(n.condicoes)) return [];
  const c = n.condicoes;
  const lines = [`Orçamento nº ${n.numero}`];
  const ate = validoAte(o, n);
  if (ate !== null && c.validadeDias !== null)
    lines.push(`Válido até ${ate.diaString()} (${c.validadeDias} ${c.validadeDias === 1 ? 'dia' : 'dias'})`);
  if (c.pagamento) lines.push('Pagamento: ' + c.pagamento);
  if (c.prazoExecucao) lines.push('Prazo de execução: ' + c.prazoExecucao);
  if (c.garantia) lines.push('Garantia: ' + c.garantia);
  return lines;
}

/** The client's WhatsApp number with the country code, "5511987654321"; null when the client has none. */
export function whatsappNumero(o: Orcamento): string | null {
  const ddd = (o.cliente.ddd ?? '').replace(/\D/g, '');
  const numero = (o.cliente.celular ?? '').replace(/\D/g, '');
  const digits = ddd + numero;
  return numero.length >= 8 && digits.length >= 10 && digits.length <= 11 ? '55' + digits : null;
}

/** The short message that goes with the quote to the client. */
export function mensagemCliente(o: Orcamento, n: Negocio | undefined): string {
  const ate = n ? validoAte(o, n) : null;
  return [
    `Olá, ${o.cliente.nome}!`,
    `Segue o orçamento${n ? ` nº ${n.numero}` : ''} do veículo ${o.modelo.descricao}, placa ${o.placa}.`,
    `Total: ${reais(o.custoTotal())}.`,
    ...(ate ? [`Válido até ${ate.diaString()}.`] : []),
  ].join('\n');
}

/** The wa.me address that opens a chat with the client with the message written; null without a number. */
export function whatsappLink(o: Orcamento, n: Negocio | undefined): string | null {
  const numero = whatsappNumero(o);
  return numero === null ? null : `https://wa.me/${numero}?text=${encodeURIComponent(mensagemCliente(o, n))}`;
}
