import { useEffect } from 'react';
import { useBackGuard, useNav } from '../stack/nav';
import * as screens from '../app/screens';
import './consultaTempos.css';
import { MainButton } from '../widgets/action';
import { HeadingRow, Page } from '../widgets/page';
import { vehicleCatalogue } from '../api/catalogo';
import { useVehicleFields, VehicleFields } from '../widgets/vehicleFields';

/** The labour-time lookup form: a vehicle from the catalogue, then its services' standard times. */
export function ConsultaTempos() {
  const nav = useNav();
  const vehicle = useVehicleFields(vehicleCatalogue);

  useBackGuard(() => nav.clearToRoot(<screens.Home />));
  // The results' chunk loads while the form is filled in, so "Consultar" does not wait for it.
  useEffect(() => void screens.PesquisaTempos.load().catch(() => {}), []);

  function consultar(): void {
    if (!vehicle.validate()) return;
    const modelo = vehicle.state.modelo;
    if (!modelo) return;
    // On top of the form, so the choices are still there when the results close.
    nav.push(<screens.PesquisaTempos modelo={modelo} />);
  }

  return (
    <Page title="Consulta de tempos" className="tz-consulta-tempos">
      <HeadingRow text="Consulta de tempos" busy={vehicle.state.busy} size={20} />
      <div className="tz-form">
        <VehicleFields fields={vehicle} />
        <div className="tz-center">
          <MainButton className="tz-primary-button" onPress={consultar}>
            Consultar
          </MainButton>
        </div>
      </div>
    </Page>
  );
}

export default ConsultaTempos;
