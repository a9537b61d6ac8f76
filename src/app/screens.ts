import { lazy } from 'react';
import type { Nav } from './nav';

// Each screen is its own chunk, loaded when first opened; the login screen ships with the entry so it draws at once.
export { Login } from '../account/login';
export const Home = lazy(() => import('../account/home'));
export const Cadastro = lazy(() => import('../account/cadastro'));
export const Sobre = lazy(() => import('../account/sobre'));
export const Empresa = lazy(() => import('../oficina/empresa'));
export const Clientes = lazy(() => import('../clientes/clientes'));
export const NovoCliente = lazy(() => import('../clientes/novoCliente'));
export const EditarCliente = lazy(() => import('../clientes/editarCliente'));
export const NovoOrcamento = lazy(() => import('../orcamento/novoOrcamento'));
export const Orcamentos = lazy(() => import('../orcamentos/orcamentos'));
export const CadastroOrcamento = lazy(() => import('../orcamento/cadastroOrcamento'));
export const EditarOrcamento = lazy(() => import('../orcamento/editarOrcamento'));
export const ConsultaTempos = lazy(() => import('../consulta/consultaTempos'));
export const PesquisaTempos = lazy(() => import('../consulta/pesquisaTempos'));
export const VisualizarOrcamento = lazy(() => import('../orcamentos/visualizarOrcamento'));

/**
 * While the home menu shows: the saved-quotes screen's code and the stored quotes are read ahead of a tap,
 * once the menu has drawn and the page is idle. Gives the way to call it off.
 */
export function readSavedQuotesAhead(): () => void {
  const start = () => {
    void import('../orcamentos/orcamentos').catch(() => {});
    import('../models/orcamento')
      .then((m) => m.Orcamento.readAhead())
      .catch((e: unknown) => console.info(`Tarvizo: quotes not read ahead: ${String(e)}`));
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(start, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(start, 200);
  return () => clearTimeout(id);
}

/** Offers a quote left unsaved when the app last closed; the home menu asks once, when it first shows. */
export function offerDraftAtStart(nav: Nav): void {
  import('../orcamento/draftOffer')
    .then((m) => m.offerDraftAtStart(nav))
    .catch((e: unknown) => console.info(`Tarvizo: draft not offered: ${String(e)}`));
}
