import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../platform/config';
import { Modelo } from '../models/modelo';
import {
  fetchCategorias,
  fetchMarcas,
  fetchModelos,
  fetchServicos,
  AHEAD_FRESH_MS,
  fetchServicosDoModelo,
  readServicosAhead,
  servicosUrlFor,
  takeServicosAhead,
} from './catalogo';
import { type Answer, post, postUrl, TransportError } from './transport';
import { ERRO_CONEXAO, ERRO_ENDERECO_SERVICOS, ERRO_LEITURA, UNEXPECTED_ERROR } from '../texts/messages';

vi.mock('./transport', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./transport')>()),
  post: vi.fn(),
  postUrl: vi.fn(),
}));

const postMock = vi.mocked(post);
const postUrlMock = vi.mocked(postUrl);
const answer = (status: number, body: string): Promise<Answer> => Promise.resolve({ status, body });

beforeEach(() => {
  postMock.mockReset();
  postUrlMock.mockReset();
});

describe('catalogue answers', () => {
  it('reads each level from its path with an empty body', async () => {
    postMock.mockReturnValueOnce(
      answer(200, '[{"id_categoria":3,"descricao":" carros  leves ","url":null}]'),
    );
    expect(await fetchCategorias()).toEqual({
      ok: true,
      records: [{ id: 3, descricao: 'CARROS  LEVES', url: null }],
    });
    expect(postMock).toHaveBeenLastCalledWith('/api/v1/categorias');

    postMock.mockReturnValueOnce(answer(200, '[{"id_marca":4,"descricao":"vw","url":"u"}]'));
    const marcas = await fetchMarcas(3);
    expect(marcas.ok && marcas.records[0].id).toBe(4);
    expect(postMock).toHaveBeenLastCalledWith('/api/v1/categorias/3/marcas');

    postMock.mockReturnValueOnce(answer(200, ''));
    expect(await fetchModelos(3, 4)).toEqual({ ok: true, records: [] });
    expect(postMock).toHaveBeenLastCalledWith('/api/v1/categorias/3/marcas/4/modelos');

    postMock.mockReturnValueOnce(
      answer(200, '[{"id_servico":"17","descricao":"a","tempo":"0.5","grupo":{"id_grupo":1}}]'),
    );
    const servicos = await fetchServicos(9, { timeoutMs: 30000 });
    expect(servicos.ok && servicos.records[0]).toMatchObject({
      id: 17,
      tempo: 0.5,
      nota: 'NULL',
      quantidade: 0,
    });
    expect(postMock).toHaveBeenLastCalledWith('/api/v1/modelos/9/servicos', undefined, { timeoutMs: 30000 });
  });

  // The services are parsed the quick way when nothing is lost by it; what it declines reads as before.
  it.each([
    ['a labour time of 2.0', '{"id_servico":7,"tempo":2.0,"grupo":{"id_grupo":1}}', { id: 7, tempo: 2 }],
    [
      'numbers as texts and a quantity',
      '{"id_servico":"7","descricao":12,"nota":-3,"tempo":"0.5","quantidade":2,"grupo":{"id_grupo":1}}',
      { id: 7, descricao: '12', nota: '-3', tempo: 0.5, quantidade: 2 },
    ],
    ['a group of 2.0', '{"id_servico":7,"tempo":1,"grupo":{"id_grupo":2.0}}', ERRO_LEITURA],
    ['a service number of 7.0', '{"id_servico":7.0,"tempo":1,"grupo":{"id_grupo":1}}', ERRO_LEITURA],
    ['a quantity of 1.0', '{"id_servico":7,"tempo":1,"quantidade":1.0,"grupo":{"id_grupo":1}}', ERRO_LEITURA],
    [
      'a description of 2.50',
      '{"id_servico":7,"descricao":2.50,"tempo":1,"grupo":{"id_grupo":1}}',
      { descricao: '2.5' },
    ],
    [
      'a long number as note',
      '{"id_servico":7,"nota":12345678901234567890,"tempo":1,"grupo":{}}',
      { nota: '12345678901234567890' },
    ],
    [
      'a service number given twice',
      '{"id_servico":7,"id_servico":8,"tempo":1,"grupo":{"id_grupo":1}}',
      ERRO_LEITURA,
    ],
  ])('reads services with %s', async (_, element, expected) => {
    postUrlMock.mockReturnValueOnce(answer(200, `[${element}]`));
    const read = await fetchServicosDoModelo(new Modelo(9, 'M', null));
    if (typeof expected === 'string') expect(read).toEqual({ ok: false, message: expected });
    else expect(read.ok && read.records[0]).toMatchObject(expected);
  });

  it.each([
    ['a status other than 200', () => answer(500, '[]'), UNEXPECTED_ERROR],
    ['a 404 with a body', () => answer(404, 'Not found'), UNEXPECTED_ERROR],
    ['text that is not JSON', () => answer(200, '<html>'), ERRO_LEITURA],
    ['an object instead of an array', () => answer(200, '{"id_categoria":1}'), ERRO_LEITURA],
    ['an element that is no object', () => answer(200, '[{"id_categoria":1},2]'), ERRO_LEITURA],
    ['an identifier held as text', () => answer(200, '[{"id_categoria":"1"}]'), ERRO_LEITURA],
    ['no connection', () => Promise.reject(new TransportError('network')), ERRO_CONEXAO],
    ['the time limit', () => Promise.reject(new TransportError('timeout')), ERRO_CONEXAO],
    ['a body not valid in its charset', () => Promise.reject(new TransportError('unreadable')), ERRO_LEITURA],
    ['an unexpected fault', () => Promise.reject(new Error('boom')), ERRO_LEITURA],
  ])('gives a message for %s', async (_, reply, message) => {
    postMock.mockImplementationOnce(reply);
    expect(await fetchCategorias()).toEqual({ ok: false, message });
  });
});

describe('services address of a model', () => {
  const base = config.serviceUrl;
  const origin = new URL(base);
  const withWww = `${origin.protocol}//www.${origin.host}/api/v1/modelos/9`;

  it.each([
    ['an identifier', new Modelo(9, 'GOL', 'https://elsewhere/x'), `${base}/api/v1/modelos/9/servicos`],
    [
      'a url on the service',
      new Modelo(null, 'GOL', `${base}/api/v1/modelos/9`),
      `${base}/api/v1/modelos/9/servicos`,
    ],
    ['a url with www. on the service', new Modelo(null, 'GOL', withWww), `${base}/api/v1/modelos/9/servicos`],
    ['a url elsewhere', new Modelo(null, 'GOL', 'https://evil.example/api/v1/modelos/9'), null],
    ['a url that is no address', new Modelo(null, 'GOL', 'not a url'), null],
    ['neither', new Modelo(null, 'GOL', null), null],
  ])('with %s', (_, modelo, expected) => {
    expect(servicosUrlFor(modelo)).toBe(expected);
  });

  it('requests the url as formed, or answers with a message when there is none', async () => {
    postUrlMock.mockReturnValueOnce(answer(200, '[]'));
    expect(await fetchServicosDoModelo(new Modelo(null, 'GOL', `${base}/api/v1/modelos/9`))).toEqual({
      ok: true,
      records: [],
    });
    expect(postUrlMock).toHaveBeenLastCalledWith(`${base}/api/v1/modelos/9/servicos`, undefined, undefined);
    expect(await fetchServicosDoModelo(new Modelo(null, 'GOL', null))).toEqual({
      ok: false,
      message: ERRO_ENDERECO_SERVICOS,
    });
    expect(postUrlMock).toHaveBeenCalledTimes(1);
  });
});

describe('services read ahead', () => {
  const gol = new Modelo(9, 'GOL', null);
  const uno = new Modelo(10, 'UNO', null);
  const body = '[{"id_servico":1,"descricao":"troca","tempo":1.5,"grupo":{"id_grupo":1}}]';
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('serves one screen with the answer read once, and is gone once taken', async () => {
    postUrlMock.mockReturnValue(answer(200, body));
    readServicosAhead(gol, 1000);
    readServicosAhead(gol, 2000);
    await settle();
    const taken = takeServicosAhead(gol, 3000);
    expect(taken?.settled).toMatchObject({ ok: true, records: [{ id: 1 }] });
    expect(await taken?.promise).toBe(taken?.settled);
    expect(postUrlMock).toHaveBeenCalledTimes(1);
    expect(takeServicosAhead(gol, 3000)).toBeNull();
  });

  it('hands over a read still on its way', async () => {
    let arrive!: (a: Answer) => void;
    postUrlMock.mockReturnValueOnce(new Promise((r) => (arrive = r)));
    readServicosAhead(gol, 0);
    const taken = takeServicosAhead(gol, 10);
    expect(taken?.settled).toBeNull();
    arrive({ status: 200, body });
    expect(await taken?.promise).toMatchObject({ ok: true, records: [{ id: 1 }] });
  });

  it.each([
    ['another model', uno, AHEAD_FRESH_MS - 1],
    ['an old read', gol, AHEAD_FRESH_MS],
  ])('gives nothing for %s', async (_, modelo, at) => {
    postUrlMock.mockReturnValue(answer(200, body));
    readServicosAhead(gol, 0);
    await settle();
    expect(takeServicosAhead(modelo, at)).toBeNull();
    expect(takeServicosAhead(gol, 1)).toBeNull();
  });

  it('gives nothing for a failed read, and asks again when the model is chosen again', async () => {
    postUrlMock.mockReturnValueOnce(answer(500, '')).mockReturnValueOnce(answer(200, body));
    readServicosAhead(gol, 0);
    await settle();
    readServicosAhead(gol, 1);
    await settle();
    expect(postUrlMock).toHaveBeenCalledTimes(2);
    expect(takeServicosAhead(gol, 2)?.settled).toMatchObject({ ok: true });
    postUrlMock.mockReturnValueOnce(answer(500, ''));
    readServicosAhead(uno, 4);
    await settle();
    expect(takeServicosAhead(uno, 5)).toBeNull();
  });

  it('forgets a read not taken when asked to, and only its own', async () => {
    postUrlMock.mockReturnValue(answer(200, body));
    const forgetGol = readServicosAhead(gol, 0);
    const forgetUno = readServicosAhead(uno, 1);
    forgetGol();
    expect(takeServicosAhead(uno, 2)).not.toBeNull();
    readServicosAhead(uno, 3);
    forgetUno();
    forgetGol();
    expect(takeServicosAhead(uno, 4)).not.toBeNull();
    readServicosAhead(gol, 5)();
    expect(takeServicosAhead(gol, 6)).toBeNull();
  });

  it('asks for nothing for a model with no address', () => {
    readServicosAhead(new Modelo(null, 'GOL', null), 0);
    expect(postUrlMock).not.toHaveBeenCalled();
    expect(takeServicosAhead(new Modelo(null, 'GOL', null), 0)).toBeNull();
  });
});
