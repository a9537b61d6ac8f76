// Test support: quotes, users and workshop profiles to print, and the assets read from the source tree.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Cliente } from '../../models/cliente';
import { CustomServico } from '../../models/customServico';
import { Grupo } from '../../models/grupo';
import { LocalDateTime } from '../../models/localDateTime';
import { Modelo } from '../../models/modelo';
import { Oficina } from '../../models/oficina';
import { Orcamento } from '../../models/orcamento';
import { Peca } from '../../models/peca';
import { Servico } from '../../models/servico';
import { User } from '../../models/user';

/**
 * The path is taken from the src folder, two levels above this one, whatever directory the tests
 * are started from. The bytes are copied out of Node's Buffer into a plain Uint8Array.
 */
export const readSourceAsset = async (path: string): Promise<Uint8Array> =>
  new Uint8Array(await readFile(join(import.meta.dirname, '..', '..', path)));

/**
 * Each call builds a new profile, and the changes are assigned over the finished object, so a test
 * names only the fields it cares about.
 */
export function oficina(changes: Partial<Oficina> = {}): Oficina {
  return Object.assign(
    new Oficina({
      nome: 'OFICINA DO ZÉ',
      email: 'contato@oficinadoze.com.br',
      celular: '11987654321',
      cnpj: '12.345.678/0001-90',
      custoHora: 120,
      categorias: [],
    }),
    changes,
  );
}

/**
 * The default name applies only when the argument is omitted; passing null gives a user without a
 * name.
 */
export const user = (nome: string | null = 'Ana Teste') =>
  new User(7, nome, 'ana@teste.com.br', '11999999999', 's');

/**
 * Counts left out are zero, so quote() has no lines at all.
 */
export function quote(
  lines: {
    servicos?: number;
    customServicos?: number;
    pecas?: number;
    descricao?: (i: number) => string;
  } = {},
): Orcamento {
  const o = new Orcamento({
    cliente: new Cliente({ nome: 'ZECA SILVA', email: 'zeca@x.com', ddd: '11', celular: '999998888' }),
    custoHora: 100,
    modelo: new Modelo(1, 'GOL 1.0', null),
    placa: 'ABC1D23',
  });
  // A fixed date keeps printed text the same on every run.
  o.data = new LocalDateTime(2024, 3, 5, 14, 7, 0);
  // The function receives the zero-based position, while the default text counts from 1.
  const descricao = lines.descricao ?? ((i: number) => `SERVIÇO NÚMERO ${i + 1}`);
  const grupo = new Grupo(1, 'MOTOR', null);
  // Quantities cycle 1, 2, 3, 1 and so on, and all services share one group.
  for (let i = 0; i < (lines.servicos ?? 0); i++)
    o.servicos.push(new Servico(i + 1, descricao(i), 'NULL', 1.5, grupo, 1 + (i % 3)));
  for (let i = 0; i < (lines.customServicos ?? 0); i++)
    o.customServicos.push(new CustomServico({ descricao: 'ADICIONAL ' + (i + 1), nota: null, tempo: 0.5 }));
  for (let i = 0; i < (lines.pecas ?? 0); i++)
    o.pecas.push(new Peca({ descricao: 'PEÇA ' + (i + 1), quantidade: 2, custo: 25.5 }));
  return o;
}
