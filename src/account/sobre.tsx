/*
 * Shows a fixed page about the app, with no props, state or calls.
 */
import logo from '../assets/logo_tz_peq.png';
import { Page } from '../widgets/page';

/** The About screen. */
export function Sobre() {
  // The feature list is one string with line breaks inside; HTML folds these into spaces unless
  // the style of tz-features keeps them.
  return (
    <Page title="Sobre" scroll={false} className="tz-sobre">
      <img src={logo} alt="Tarvizo" className="tz-sobre-logo" />
      <p className="tz-version">Vesão 3.3</p>
      <p className="tz-justify">
        O Tarvizo é um sistema de orçamentos eletrônicos para oficinas de reparação de veículos: com os tempos
        padrão de mão de obra do catálogo, o custo por hora da oficina e as peças utilizadas, o orçamento fica
        pronto em poucos minutos, guardado no aparelho e pronto para imprimir ou compartilhar.
      </p>
      <p className="tz-features-title">Funcionalidades da versão:</p>
      <p className="tz-features">
        {'Cadastro de clientes;\nConsulta de tempos;\nFale Conosco (WhatsApp);\nOrçamentos em pdf'}
      </p>
    </Page>
  );
}

/**
 * The same component as the named export, for importers that need a default.
 */
export default Sobre;
