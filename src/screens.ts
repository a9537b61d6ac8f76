import { lazy } from 'react';

// Each screen is its own chunk, loaded when first opened; the login screen ships with the entry so it draws at once.
export { Login } from './login';
export const Home = lazy(() => import('./home'));
export const Cadastro = lazy(() => import('./cadastro'));
export const Sobre = lazy(() => import('./sobre'));
export const Empresa = lazy(() => import('./empresa'));
export const Clientes = lazy(() => import('./clientes'));
export const NovoCliente = lazy(() => import('./novoCliente'));
export const EditarCliente = lazy(() => import('./editarCliente'));
export const NovoOrcamento = lazy(() => import('./novoOrcamento'));
export const Orcamentos = lazy(() => import('./orcamentos'));
export const CadastroOrcamento = lazy(() => import('./cadastroOrcamento'));
export const EditarOrcamento = lazy(() => import('./editarOrcamento'));
export const ConsultaTempos = lazy(() => import('./consultaTempos'));
export const PesquisaTempos = lazy(() => import('./pesquisaTempos'));
export const VisualizarOrcamento = lazy(() => import('./visualizarOrcamento'));
