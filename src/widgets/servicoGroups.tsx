import { IonIcon } from './ionic/IonIcon';
import { IonItem } from './ionic/IonItem';
import { IonItemDivider } from './ionic/IonItemDivider';
import { IonLabel } from './ionic/IonLabel';
import { IonList } from './ionic/IonList';
import { chevronDown } from 'ionicons/icons';
import {
  type CSSProperties,
  forwardRef,
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type Components, Virtuoso } from 'react-virtuoso';
import type { Grupo } from '../models/grupo';
import type { Servico } from '../models/servico';

export interface ServicoGroupsProps {
  grupos: readonly Grupo[];
  /** The services of each group, in the order of the groups. */
  porGrupo: readonly (readonly Servico[])[];
  /** One row of an opened group: its k-th service. */
  row(servico: Servico, k: number, servicos: readonly Servico[]): ReactNode;
  /** Dividers of the rows; the rows set their own when absent. */
  lines?: 'full' | 'inset' | 'none';
  /** What a group's header shows after its name. */
  headerEnd?(index: number): ReactNode;
  /** Every group open, under a plain heading that does not close it (the results of a search). */
  allOpen?: boolean;
  className?: string;
}

type Entry = { grupo: number; k: number };

/** The nearest element that scrolls the page around this one (a page's content, or a pager's page). */
function useScrollParent(): [RefObject<HTMLDivElement | null>, HTMLElement | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [parent, setParent] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let alive = true;
    for (let el = ref.current?.parentElement; el; el = el.parentElement) {
      if (el.tagName === 'ION-CONTENT') {
        void (el as HTMLIonContentElement).getScrollElement().then((s) => alive && setParent(s));
        break;
      }
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') {
        setParent(el);
        break;
      }
    }
    return () => {
      alive = false;
    };
  }, []);
  return [ref, parent];
}

const GroupHeader = memo(function GroupHeader(props: {
  grupo: Grupo;
  index: number;
  open: boolean;
  end: ReactNode;
  toggle(index: number): void;
}) {
  return (
    <IonItem
      button
      detail={false}
      className="tz-grupo-header"
      aria-expanded={props.open}
      onClick={() => props.toggle(props.index)}
    >
      <IonLabel>{props.grupo.descricao}</IonLabel>
      {props.end}
      <IonIcon
        slot="end"
        icon={chevronDown}
        className={props.open ? 'tz-grupo-toggle tz-grupo-open' : 'tz-grupo-toggle'}
        aria-hidden="true"
      />
    </IonItem>
  );
});

/**
 * The groups, each headed by its name, opened and closed by a tap on its header. Headers and the rows of
 * the open groups form one list of which only the part on screen is drawn, since a model may list
 * thousands of services.
 */
export function ServicoGroups(props: ServicoGroupsProps) {
  const { grupos, porGrupo, className, allOpen = false } = props;
  const [opened, setOpened] = useState<ReadonlySet<number>>(new Set());
  const [ref, scrollParent] = useScrollParent();
  const entries = useMemo(() => {
    const list: Entry[] = [];
    grupos.forEach((_, i) => {
      list.push({ grupo: i, k: -1 });
      if (allOpen || opened.has(i)) porGrupo[i].forEach((__, k) => list.push({ grupo: i, k }));
    });
    return list;
  }, [grupos, porGrupo, opened, allOpen]);
  const latest = useRef(props);
  latest.current = props;
  const toggle = useMemo(
    () => (i: number) =>
      setOpened((before) => {
        const next = new Set(before);
        if (!next.delete(i)) next.add(i);
        return next;
      }),
    [],
  );
  const components = useMemo(
    () => ({
      // The drawn items sit right inside the list element, where the list measures them.
      List: forwardRef<HTMLIonListElement, { style?: CSSProperties; children?: ReactNode }>(
        function RowList(p, listRef) {
          return (
            <IonList ref={listRef} style={p.style} lines={latest.current.lines}>
              {p.children}
            </IonList>
          );
        },
      ) as unknown as Components['List'],
    }),
    [],
  );
  return (
    <div ref={ref} className={`tz-servico-groups ${className ?? ''}`}>
      {scrollParent && (
        <Virtuoso
          customScrollParent={scrollParent}
          data={entries}
          increaseViewportBy={400}
          components={components}
          computeItemKey={(_, e) => `${e.grupo}:${e.k}`}
          itemContent={(_, e) => {
            const p = latest.current;
            if (e.k < 0 && allOpen)
              return (
                <IonItemDivider className="tz-grupo-divider">
                  <IonLabel>{grupos[e.grupo].descricao}</IonLabel>
                </IonItemDivider>
              );
            if (e.k < 0)
              return (
                <GroupHeader
                  grupo={grupos[e.grupo]}
                  index={e.grupo}
                  open={opened.has(e.grupo)}
                  end={p.headerEnd?.(e.grupo)}
                  toggle={toggle}
                />
              );
            const list = porGrupo[e.grupo];
            return p.row(list[e.k], e.k, list);
          }}
        />
      )}
    </div>
  );
}
