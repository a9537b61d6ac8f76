// The vehicle fields shared by the new-quote form and the labour-time lookup form: "Categoria", "Marca" and
// "Modelo" selectors loaded in cascade from the catalogue, filtered by the workshop's categories.
import { useEffect, useRef, useState } from 'react';
import type { Categoria } from '../models/categoria';
import type { Marca } from '../models/marca';
import type { Modelo } from '../models/modelo';
import { Oficina } from '../models/oficina';
import { Select, type SelectProps } from './select';
import { toast } from './toast';
import { useOnline } from './useOnline';
import {
  EMPTY_VEHICLE,
  NO_VEHICLE_ERRORS,
  type VehicleCatalogue,
  type VehicleErrors,
  VehicleFieldsLoader,
  type VehicleState,
  validateVehicle,
  vehicleValid,
} from './vehicleFieldsLogic';
import { OFICINA_READ_FAILED } from '../texts/messages';

export interface VehicleFieldsHandle {
  state: VehicleState;
  errors: VehicleErrors;
  /** The workshop profile, once read; null before that and when there is none. */
  oficina: Oficina | null;
  chooseCategoria(c: Categoria): void;
  chooseMarca(m: Marca): void;
  chooseModelo(m: Modelo): void;
  /** Shows each selector's message; true when all three are chosen. */
  validate(): boolean;
}

/**
 * The vehicle fields' state for one screen. On opening it reads the workshop profile and then the categories,
 * so the profile's filter always applies. Answers that arrive after the screen has closed are dropped.
 */
/** The fields' state, loading their lists from `catalogue` (the service's: vehicleCatalogue in api/catalogo). */
export function useVehicleFields(catalogue: VehicleCatalogue): VehicleFieldsHandle {
  const [state, setState] = useState<VehicleState>(EMPTY_VEHICLE);
  const [errors, setErrors] = useState<VehicleErrors>(NO_VEHICLE_ERRORS);
  const [oficina, setOficina] = useState<Oficina | null>(null);
  const loader = useRef<VehicleFieldsLoader | null>(null);
  const profileRead = useRef<Oficina | null>(null);
  // Categories that could not be read (no network when the form opened) are read again once it is back.
  useOnline(() => {
    const current = loader.current;
    if (current?.categoriasFailed && !current.state.busy) void current.loadCategorias(profileRead.current);
  });

  useEffect(() => {
    const current = new VehicleFieldsLoader(catalogue, { change: setState, error: toast });
    loader.current = current;
    let open = true;
    void (async () => {
      let profile: Oficina | null = null;
      try {
        profile = await Oficina.fromSession();
      } catch {
        if (open) toast(OFICINA_READ_FAILED);
      }
      if (!open) return;
      setOficina(profile);
      profileRead.current = profile;
      await current.loadCategorias(profile);
    })();
    return () => {
      open = false;
      current.close();
    };
  }, [catalogue]);

  const clear = (key: keyof VehicleErrors) => setErrors((e) => (e[key] ? { ...e, [key]: null } : e));
  return {
    state,
    errors,
    oficina,
    chooseCategoria(c) {
      clear('categoria');
      void loader.current?.chooseCategoria(c);
    },
    chooseMarca(m) {
      clear('marca');
      void loader.current?.chooseMarca(m);
    },
    chooseModelo(m) {
      clear('modelo');
      loader.current?.chooseModelo(m);
    },
    validate() {
      const found = validateVehicle(loader.current?.state ?? state);
      setErrors(found);
      return vehicleValid(found);
    },
  };
}

// The role with which the last popover closed: "backdrop" when tapped outside (or Escape), none for an entry.
let lastPopoverRole: string | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener('ionPopoverDidDismiss', (e) => {
    lastPopoverRole = (e as CustomEvent<{ role?: string } | undefined>).detail?.role;
  });
}

/**
 * A selector that also reports a tap on the entry already chosen (the selector itself only reports a
 * change), so choosing the same category again repeats a brand request that failed.
 */
function ReselectSelect<T>(props: SelectProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let changed = false;
    const onChange = () => {
      changed = true;
    };
    const onDismiss = () => {
      const { value, onChoose } = latest.current;
      if (!changed && lastPopoverRole !== 'backdrop' && value !== null) onChoose(value);
      changed = false;
    };
    el.addEventListener('ionChange', onChange);
    el.addEventListener('ionDismiss', onDismiss);
    return () => {
      el.removeEventListener('ionChange', onChange);
      el.removeEventListener('ionDismiss', onDismiss);
    };
  }, []);
  return (
    <div ref={box}>
      <Select {...props} />
    </div>
  );
}

/** The three selectors, with their messages under them. */
export function VehicleFields({ fields }: { fields: VehicleFieldsHandle }) {
  const { state, errors } = fields;
  return (
    <>
      <ReselectSelect
        label="Categoria"
        options={state.categorias}
        text={(c) => c.descricao}
        value={state.categoria}
        onChoose={fields.chooseCategoria}
        error={errors.categoria}
      />
      <ReselectSelect
        label="Marca"
        options={state.marcas}
        text={(m) => m.descricao}
        value={state.marca}
        onChoose={fields.chooseMarca}
        error={errors.marca}
      />
      <Select
        label="Modelo"
        options={state.modelos}
        text={(m) => m.descricao}
        value={state.modelo}
        onChoose={fields.chooseModelo}
        error={errors.modelo}
      />
    </>
  );
}
