// Every record reader, given objects of the wrong shape, fails with RecordError and nothing else,
// so callers can tell an unreadable record from a program fault.
import { describe, expect, it } from 'vitest';
import { Categoria } from './categoria';
import { Cliente } from './cliente';
import { CustomServico } from './customServico';
import { Grupo } from './grupo';
import { type JsonObject, parseJson, RecordError } from './json';
import { Marca } from './marca';
import { Modelo } from './modelo';
import { Oficina } from './oficina';
import { Orcamento } from './orcamento';
import { Peca } from './peca';
import { Servico } from './servico';
import { User } from './user';

/**
 * The members of a quote that reads without error, kept without the outer braces so each case can
 * wrap them after changing one member. The replace calls match this text exactly: if the spelling
 * or spacing here changes, a replace finds nothing, the quote stays valid and its case fails.
 */
const QUOTE =
  '"uuid":"q","data":"2024-03-07 09:05:03.120","cliente":{},"modelo":{},"custoHora":1.0,' +
  '"servicos":[],"customServicos":[],"pecas":[]';
/**
 * The smallest Servico that reads; cases append a bad quantidade to it.
 */
const SERVICO = '"id_servico":1,"tempo":1.0,"grupo":{}';

/**
 * Each entry holds a name for the test title, the reader, and the JSON texts it must refuse. The
 * readers are passed as bare functions and called without their class, so a fromJson that relied
 * on this would break here.
 */
const cases: Array<[string, (o: JsonObject) => unknown, string[]]> = [
  ['User', User.fromJson, ['{"id":"1"}', '{"id":1.5}', '{"email":[]}']],
  ['Categoria', Categoria.fromJson, ['{"id_categoria":"3"}', '{"id_categoria":3.0}', '{"url":5}']],
  ['Marca', Marca.fromJson, ['{"id_marca":true}', '{"url":{}}']],
  ['Modelo', Modelo.fromJson, ['{"id_modelo":"x"}', '{"url":false}']],
  ['Grupo', Grupo.fromJson, ['{"id_grupo":[]}', '{"url":1}']],
  [
    'Servico',
    Servico.fromJson,
    [
      '{"tempo":1.0,"grupo":{}}',
      '{"id_servico":1.5,"tempo":1.0,"grupo":{}}',
      '{"id_servico":"x","tempo":1.0,"grupo":{}}',
      '{"id_servico":1,"tempo":"abc","grupo":{}}',
      '{"id_servico":1,"grupo":{}}',
      '{"id_servico":1,"tempo":1.0}',
      '{"id_servico":1,"tempo":1.0,"grupo":null}',
      '{"id_servico":1,"tempo":1.0,"grupo":[]}',
      `{${SERVICO},"quantidade":"2"}`,
      `{${SERVICO},"quantidade":2.5}`,
      '{"id_servico":1,"tempo":1.0,"grupo":{"id_grupo":"2"}}',
    ],
  ],
  [
    'Oficina',
    Oficina.fromJson,
    ['{}', '{"categorias":[1]}', '{"categorias":[],"custoHora":45}', '{"categorias":[],"celular":9}'],
  ],
  ['Cliente', Cliente.fromJson, ['{"uuid":1}', '{"ddd":11}', '{"celular":[]}']],
  [
    'Peca',
    Peca.fromJson,
    [
      '{"quantidade":1,"custo":1.0}',
      '{"id_peca":1,"quantidade":1,"custo":1.0}',
      '{"id_peca":"p","quantidade":1.5,"custo":1.0}',
      '{"id_peca":"p","quantidade":1,"custo":"x"}',
      '{"id_peca":"p","custo":1.0}',
    ],
  ],
  [
    'CustomServico',
    CustomServico.fromJson,
    ['{"tempo":1.0}', '{"id_servico":3,"tempo":1.0}', '{"id_servico":"s"}'],
  ],
  [
    'Orcamento',
    Orcamento.fromJson,
    [
      '{}',
      `{${QUOTE.replace('"uuid":"q"', '"uuid":null')}}`,
      `{${QUOTE.replace('"data":"2024-03-07 09:05:03.120"', '"data":"7/3/2024"')}}`,
      `{${QUOTE.replace('"cliente":{}', '"cliente":"Ana"')}}`,
      `{${QUOTE.replace('"modelo":{}', '"modelo":null')}}`,
      `{${QUOTE.replace('"custoHora":1.0', '"custoHora":"80"')}}`,
      `{${QUOTE.replace('"servicos":[]', '"servicos":{}')}}`,
      `{${QUOTE.replace('"pecas":[]', '"pecas":[[]]')}}`,
      `{${QUOTE.replace('"customServicos":[],', '')}}`,
      `{${QUOTE.replace('"servicos":[]', `"servicos":[{"id_servico":1}]`)}}`,
    ],
  ],
];

describe('record readers refuse malformed objects with RecordError', () => {
  for (const [name, read, corpus] of cases) {
    it.each(corpus)(`${name} %s`, (json) => {
      // Stays null when the reader accepts the object, so a missing refusal fails the check below.
      let error: unknown = null;
      try {
        // parseJson also throws RecordError, so a text that is not valid JSON would pass without
        // reaching the reader. Corpus entries must be well-formed JSON with the wrong shape.
        read(parseJson(json) as JsonObject);
      } catch (e) {
        error = e;
      }
      // A TypeError, such as one from using a null member as an object, fails here.
      expect(error).toBeInstanceOf(RecordError);
    });
  }

  // Shows that the refusals above come from the changed member. If a base were itself unreadable,
  // the cases built from it would pass whatever they altered.
  it('the well-formed base objects do read', () => {
    expect(() => Orcamento.fromJson(parseJson(`{${QUOTE}}`) as JsonObject)).not.toThrow();
    expect(() => Servico.fromJson(parseJson(`{${SERVICO}}`) as JsonObject)).not.toThrow();
  });
});
