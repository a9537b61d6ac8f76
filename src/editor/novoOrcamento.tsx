/*
 * Holds the state of the new-quote form and fetches ahead what the next step needs: the client
 * list, the editor's code and the services of the chosen model. Pressing the button runs
 * checkNovoOrcamento and the vehicle fields' own validation; when both pass, an Orcamento is built
 * and handed to the editor with any services already asked for. The hourly cost comes from the
 * workshop profile if it has one, otherwise from a field shown for it.
 */
import { IonNote } from '../widgets/ionic/IonNote';
import { useEffect, useState } from 'react';
import { readServicosAhead, takeServicosAhead, vehicleCatalogue } from '../api/catalogo';
import { Cliente } from '../models/cliente';
import { commaToPoint } from '../models/numbers';
import { Orcamento } from '../models/orcamento';
import { checkNovoOrcamento, custoDaOficina, type NovoOrcamentoErrors } from './novoOrcamentoLogic';
import { useBackGuard, useNav } from '../stack/nav';
import { useAlive } from '../widgets/useAlive';
import * as screens from '../app/screens';
import './novoOrcamento.css';
import { MainButton } from '../widgets/action';
import { offerDraft } from './rascunhoOffer';
import { TextField, useFieldErrors } from '../widgets/field';
import { HeadingRow, Page } from '../widgets/page';
import { Select } from '../widgets/select';
import { useVehicleFields, VehicleFields } from '../widgets/vehicleFields';
import { CLIENTES_READ_FAILED } from '../texts/messages';
import { LIMITES } from '../models/limits';

const NO_ERRORS: NovoOrcamentoErrors = { cliente: null, placa: null, custo: null };

/** Starts a quote: client, plate, hourly cost (without a workshop profile) and vehicle. */
export function NovoOrcamento() {
  const nav = useNav();
  const alive = useAlive();
  const vehicle = useVehicleFields(vehicleCatalogue);
  const [clientes, setClientes] = useState<Cliente[]>([]);
  // Kept apart from the list, so a failed read shows a note instead of looking like there are no
  // clients.
  const [clientesFailed, setClientesFailed] = useState(false);
  const [cliente, setCliente] = useState<Cliente | null>(null);
  // Choosing "+ Novo cliente" remounts the selector so it shows no client again.
  const [clienteKey, setClienteKey] = useState(0);
  const [placa, setPlaca] = useState('');
  const [custo, setCusto] = useState('');
  const [errors, setErrors, edited] = useFieldErrors<NovoOrcamentoErrors>(NO_ERRORS);

  // Null without a profile and also for a profile without a cost; in both cases the cost field is
  // shown. Otherwise it is text with two decimals, such as 85.46 for 85.456.
  const custoOficina = custoDaOficina(vehicle.oficina);
  const custoShown = custoOficina === null;

  useEffect(() => {
    void offerDraft(nav);
  }, [nav]);

  // The editor's chunk loads while the form is filled in, so "Continuar" does not wait for it.
  useEffect(() => void screens.CadastroOrcamento.load().catch(() => {}), []);

  // The read may end after the form is gone, so alive() is asked before the state is set. A
  // failure leaves the form usable, with the new-client choice still offered.
  useEffect(() => {
    void (async () => {
      try {
        const list = await Cliente.sorted();
        if (alive()) setClientes(list);
      } catch {
        if (alive()) setClientesFailed(true);
      }
    })();
  }, [alive]);

  // The chosen model's services are asked for at once, so the editor finds them read; forgotten when the form goes.
  const modelo = vehicle.state.modelo;
  // What readServicosAhead returns becomes the effect's cleanup, so React also runs it when
  // another model is chosen, before that model's services are asked for.
  useEffect(() => (modelo ? readServicosAhead(modelo) : undefined), [modelo]);

  // Follows the profile's cost while the field is hidden; a null leaves the typed text alone.
  useEffect(() => {
    if (custoOficina !== null) setCusto(custoOficina);
  }, [custoOficina]);

  // Back clears the stack down to the home screen rather than popping this form alone.
  useBackGuard(() => nav.clearToRoot(<screens.Home />));

  // The choice is dropped along with the remount, so the state and the empty selector agree. The
  // new-client screen is given a new form element to return to.
  function novoCliente(): void {
    setCliente(null);
    setClienteKey((k) => k + 1);
    nav.push(<screens.NovoCliente returnScreen={<screens.NovoOrcamento />} />);
  }

  function continuar(): void {
    // Null stands for a hidden field and sends the check to the profile's cost. A typed cost is
    // written back after conversion, so the field shows the text that is checked.
    const typed = custoShown ? commaToPoint(custo) : null;
    if (typed !== null) setCusto(typed);
    const { errors: found, custoHora } = checkNovoOrcamento({
      cliente,
      placa,
      custoTyped: typed,
      custoOficina,
    });
    // Both checks run before the exit below, so one press shows the errors of the form and of the
    // vehicle together.
    setErrors(found);
    const vehicleOk = vehicle.validate();
    // The cost is compared with null because 0 is an accepted cost; a plain truth test would stop
    // such a quote here without an error.
    if (!vehicleOk || custoHora === null || !cliente || !modelo) return;
    const orcamento = new Orcamento({ cliente, custoHora, modelo, placa });
    // Without services read ahead this is undefined, and whenReady below comes out true, as it
    // does for a read still under way. Only a settled read makes it false.
    const servicos = takeServicosAhead(modelo) ?? undefined;
    // With its services read, the editor shows its groups in its first drawing. Otherwise the form stays on show
    // until the editor can show them (a moment), so the editor is drawn once.
    nav.push(<screens.CadastroOrcamento orcamento={orcamento} servicos={servicos} />, {
      whenReady: !servicos?.settled,
    });
  }

  return (
    <Page title="Novo orçamento" className="tz-novo-orcamento">
      <HeadingRow text="Novo orçamento" busy={vehicle.state.busy} size={20} />
      <div className="tz-form">
        <Select
          key={clienteKey}
          label="Cliente"
          options={clientes}
          text={(c) => c.nome}
          value={cliente}
          onChoose={(c) => {
            setCliente(c);
            edited('cliente');
          }}
          error={errors.cliente}
          extra={[{ text: '+ Novo cliente', onChoose: novoCliente }]}
        />
        {clientesFailed && (
          <IonNote color="danger" className="tz-form-note" role="alert">
            {CLIENTES_READ_FAILED}
          </IonNote>
        )}
        <TextField
          label="Placa do veículo"
          {...LIMITES.placa}
          value={placa}
          onChange={(v) => {
            setPlaca(v);
            edited('placa');
          }}
          error={errors.placa}
          capitalize="characters"
          action="next"
        />
        {custoShown && (
          <TextField
            label="Custo por hora"
            {...LIMITES.numero}
            value={custo}
            onChange={(v) => {
              setCusto(v);
              edited('custo');
            }}
            error={errors.custo}
            prefix="R$ "
            inputMode="decimal"
          />
        )}
        <VehicleFields fields={vehicle} />
        <div className="tz-center">
          <MainButton className="tz-primary-button" onPress={continuar} atLift>
            Continuar
          </MainButton>
        </div>
      </div>
    </Page>
  );
}

export default NovoOrcamento;
