/*
 * Checks that dadosImpressao gives both the user and the workshop profile, or the message for
 * whichever is missing or unreadable. Each test starts with a signed-in user and no profile, then
 * arranges its own difference in the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OFICINA_ILEGIVEL, SEM_OFICINA, SEM_USUARIO } from '../texts/messages';
import { stringifyJson } from '../models/json';
import { Oficina } from '../models/oficina';
import { User } from '../models/user';
import { SessionManager } from '../session_manager/session_manager';
import { useMemoryStore } from '../session_manager/testing';
import { oficina } from './testing/quotes';
import { dadosImpressao } from './visualizarOrcamentoLogic';

const sm = () => SessionManager.sessionManager;

beforeEach(async () => {
  useMemoryStore();
  await sm().setString('user', stringifyJson(new User(5, 'Ana', 'a@b.com', null, 's')));
});

describe('dadosImpressao', () => {
  it('gives the user and the workshop profile that head the document', async () => {
    await Oficina.save(oficina());
    const dados = await dadosImpressao();
    // A failed result makes this false, which does not equal the list.
    expect(dados.ok && [dados.user.nome, dados.oficina.nome]).toEqual(['Ana', 'OFICINA DO ZÉ']);
  });

  // The row without a user has no profile either, so its message also shows that the user is
  // checked first.
  it.each([
    ['no workshop profile', async () => {}, SEM_OFICINA],
    ['no signed-in user', () => sm().setString('user', ''), SEM_USUARIO],
    ['an unreadable profile', () => sm().setString('oficina5', '{"nome":'), OFICINA_ILEGIVEL],
  ])('tells why nothing is printed with %s', async (_, arrange, message) => {
    await arrange();
    expect(await dadosImpressao()).toEqual({ ok: false, message });
  });
});
