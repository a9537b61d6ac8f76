import { createElement, type ComponentType } from 'react';
import { whenIdle } from '../platform/idle';
import { type Importer, lazyScreen } from '../stack/lazyScreen';
import type { Nav } from '../stack/nav';

/**
 * A screen whose code loads when first drawn, or before through load(). Once loaded it draws at once: a lazy
 * component would wait a moment for its code again (React holds a revealed placeholder back for 300 ms).
 */
function preloadable<P extends object>(
  importer: Importer<P>,
): ComponentType<P> & { load(): Promise<unknown> } {
  let loaded: ComponentType<P> | null = null;
  const load = () =>
    importer().then((m) => {
      loaded = m.default;
      return m;
    });
  const Lazy = lazyScreen(load);
  const Screen = (props: P) => createElement(loaded ?? Lazy, props);
  return Object.assign(Screen, { load });
}

// Each screen is its own chunk, loaded when first opened; the login screen ships with the entry so it draws at once.
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the one screen in the entry chunk
export { Login } from '../account/login';
export const Home = lazyScreen(() => import('../account/home'));
export const Cadastro = lazyScreen(() => import('../account/cadastro'));
export const Sobre = lazyScreen(() => import('../account/sobre'));
export const Empresa = lazyScreen(() => import('../empresa/empresa'));
export const Clientes = lazyScreen(() => import('../clientes/clientes'));
export const NovoCliente = lazyScreen(() => import('../clientes/novoCliente'));
export const EditarCliente = lazyScreen(() => import('../clientes/editarCliente'));
export const NovoOrcamento = lazyScreen(() => import('../editor/novoOrcamento'));
export const Orcamentos = preloadable(() => import('../savedQuotes/orcamentos'));
export const CadastroOrcamento = preloadable(() => import('../editor/cadastroOrcamento'));
export const EditarOrcamento = lazyScreen(() => import('../editor/editarOrcamento'));
export const ConsultaTempos = lazyScreen(() => import('../consulta/consultaTempos'));
export const PesquisaTempos = preloadable(() => import('../consulta/pesquisaTempos'));
export const VisualizarOrcamento = lazyScreen(() => import('../savedQuotes/visualizarOrcamento'));
export const Resumo = lazyScreen(() => import('../savedQuotes/resumo'));

/**
 * While the home menu shows: the stored quotes are read ahead of a tap at once (a long list takes a while, and
 * the read waits on the store's worker, not on this page), and the saved-quotes screen's code once the menu has
 * drawn and the page is idle. Gives the way to call the code's load off.
 */
export function readSavedQuotesAhead(): () => void {
  import('../models/orcamento')
    .then((m) => m.Orcamento.readAhead())
    .catch((e: unknown) => console.info(`Tarvizo: quotes not read ahead: ${String(e)}`));
  return whenIdle(() => void Orcamentos.load().catch(() => {}));
}

/** Offers a quote left unsaved when the app last closed; the home menu asks once, when it first shows. */
export function offerDraftAtStart(nav: Nav): void {
  import('../editor/rascunhoOffer')
    .then((m) => m.offerDraftAtStart(nav))
    .catch((e: unknown) => console.info(`Tarvizo: draft not offered: ${String(e)}`));
}
