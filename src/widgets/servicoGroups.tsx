import { IonItemDivider } from './ionic/IonItemDivider';
import { IonLabel } from './ionic/IonLabel';
import { Fragment, memo, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { hasNota } from '../models/customServico';
import type { Grupo } from '../models/grupo';
import type { Servico } from '../models/servico';
import { whenIdle } from '../platform/idle';
import { ChevronDownIcon } from './plainIcons';
import { tapPress } from './tapPress';
import { VirtualList } from './virtualList';
import './servicoGroups.css';

export interface ServicoGroupsProps {
  grupos: readonly Grupo[];
  /** The services of each group, in the order of the groups. */
  porGrupo: readonly (readonly Servico[])[];
  /** One row of an opened group, its k-th service: a `GroupRow`. */
  row(servico: Servico, k: number, servicos: readonly Servico[]): ReactNode;
  /** Dividers across the whole width under every header (the rows draw their own); inset under headers when absent. */
  lines?: 'full';
  /** What a group's header shows after its name (a stable function: headers are drawn again when it changes). */
  headerEnd?(index: number): ReactNode;
  /** Every group open, under a plain heading that does not close it (the results of a search). */
  allOpen?: boolean;
  /** About how tall a row is drawn, without and with a note, until rows are measured. */
  rowHeights?: readonly [number, number];
  className?: string;
}

type Entry = { grupo: number; k: number };

/** The kinds of entries, by their height: a group's header, a row, and a row with a note under its title. */
const HEADER = 0;
const ROW = 1;
const ROW_NOTE = 2;
/** A header's height: a fingertip and its line. */
const HEADER_HEIGHT = 49;
/** The quote editor's rows (a time and a price in front of the title). */
const EDITOR_ROWS = [83, 105] as const;

/**
 * A group's header. Plain elements drawn to look like the toolkit's list items: a list may show dozens of
 * them, and each of the toolkit's own items is a component of its own that costs a screen update to set up. The
 * button holds the texts itself, with no box between: opening a group takes a screenful of headers away at once.
 */
const GroupHeader = memo(function GroupHeader(props: {
  grupo: Grupo;
  index: number;
  open: boolean;
  end?(index: number): ReactNode;
  toggle(index: number): void;
}) {
  return (
    <button
      type="button"
      className="tz-grupo-header"
      aria-expanded={props.open}
      // Opened as the finger lifts: a finger opening one group after another does not wait for the browser's click.
      {...tapPress(() => props.toggle(props.index))}
    >
      <span className="tz-grupo-name">{props.grupo.descricao}</span>
      {props.end?.(props.index)}
      <ChevronDownIcon className={props.open ? 'tz-grupo-toggle tz-grupo-open' : 'tz-grupo-toggle'} />
    </button>
  );
});

/**
 * A row of an opened group, drawn like the toolkit's list items (as the headers are): what comes before the
 * text, the title with its note below when there is one, and what comes after. It is an item of the groups' list
 * itself, with no element around it: a group opens with a screenful of rows at once.
 */
export function GroupRow(props: {
  className: string;
  before?: ReactNode;
  title: string;
  note?: string | null;
  after?: ReactNode;
  /** The last row of its group, without a line under it. */
  last?: boolean;
}) {
  return (
    <div
      role="listitem"
      className={`tz-group-row ${props.last ? 'tz-group-row-last' : ''} ${props.className}`}
    >
      {props.before}
      <div className="tz-group-row-text">
        <h3>{props.title}</h3>
        {props.note && <p>{props.note}</p>}
      </div>
      {props.after}
    </div>
  );
}

/**
 * Lays out a row without and one with a note once, unseen, while the page is idle after the list is first drawn,
 * and takes them away in the same task. The first time the browser lays out a type (a weight and size of its
 * own) it searches the system's fonts for it, and the rows' code runs for the first time: done now, the first
 * group a finger opens does not wait for either.
 */
function RowTypes({ porGrupo, row }: Pick<ServicoGroupsProps, 'porGrupo' | 'row'>) {
  const [samples, setSamples] = useState<readonly Servico[] | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const done = useRef(false);
  useEffect(() => {
    // Once, as soon as there are services (a list may be drawn empty while they are awaited).
    if (done.current || porGrupo.length === 0) return;
    return whenIdle(() => {
      done.current = true;
      const first = (noted: boolean) => {
        for (const servicos of porGrupo) {
          const s = servicos.find((x) => hasNota(x.nota) === noted);
          if (s) return [s];
        }
        return [];
      };
      setSamples([...first(false), ...first(true)]);
    });
  }, [porGrupo]);
  useLayoutEffect(() => {
    if (!samples) return;
    box.current?.getBoundingClientRect();
    setSamples(null);
  }, [samples]);
  if (!samples || samples.length === 0) return null;
  return (
    <div ref={box} className="tz-row-types" aria-hidden="true">
      {samples.map((s, k) => (
        <Fragment key={k}>{row(s, 0, [s])}</Fragment>
      ))}
    </div>
  );
}

/**
 * The groups, each headed by its name, opened and closed by a tap on its header. Headers and the rows of
 * the open groups form one list of which only the part on screen is drawn, since a model may list
 * thousands of services.
 */
export function ServicoGroups(props: ServicoGroupsProps) {
  const { grupos, porGrupo, className, allOpen = false, rowHeights = EDITOR_ROWS } = props;
  const [opened, setOpened] = useState<ReadonlySet<number>>(new Set());
  const list = useMemo(() => {
    const entries: Entry[] = [];
    const keys: object[] = [];
    const kinds: number[] = [];
    grupos.forEach((g, i) => {
      entries.push({ grupo: i, k: -1 });
      keys.push(g);
      kinds.push(HEADER);
      if (allOpen || opened.has(i))
        porGrupo[i].forEach((s, k) => {
          entries.push({ grupo: i, k });
          keys.push(s);
          kinds.push(hasNota(s.nota) ? ROW_NOTE : ROW);
        });
    });
    return { entries, keys, kinds };
  }, [grupos, porGrupo, opened, allOpen]);
  const toggle = useMemo(
    () => (i: number) =>
      setOpened((before) => {
        const next = new Set(before);
        if (!next.delete(i)) next.add(i);
        return next;
      }),
    [],
  );
  const { entries } = list;
  const item = (i: number) => {
    const e = entries[i];
    if (e.k < 0 && allOpen)
      return (
        <div role="listitem">
          <IonItemDivider className="tz-grupo-divider">
            <IonLabel>{grupos[e.grupo].descricao}</IonLabel>
          </IonItemDivider>
        </div>
      );
    if (e.k < 0)
      return (
        <div role="listitem">
          <GroupHeader
            grupo={grupos[e.grupo]}
            index={e.grupo}
            open={opened.has(e.grupo)}
            end={props.headerEnd}
            toggle={toggle}
          />
        </div>
      );
    const servicos = porGrupo[e.grupo];
    return props.row(servicos[e.k], e.k, servicos);
  };
  return (
    <div className={`tz-servico-groups ${props.lines === 'full' ? 'tz-lines-full' : ''} ${className ?? ''}`}>
      <VirtualList
        className="tz-grupos-list"
        keys={list.keys}
        kinds={list.kinds}
        estimates={[HEADER_HEIGHT, ...rowHeights]}
        itemKey={(i) => `${entries[i].grupo}:${entries[i].k}`}
        item={item}
      />
      <RowTypes porGrupo={porGrupo} row={props.row} />
    </div>
  );
}
