import { IonItemDivider } from './ionic/IonItemDivider';
import { IonLabel } from './ionic/IonLabel';
import {
  type CSSProperties,
  forwardRef,
  memo,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type Components, type ItemProps, Virtuoso } from 'react-virtuoso';
import type { Grupo } from '../models/grupo';
import type { Servico } from '../models/servico';
import { ChevronDownIcon } from './plainIcons';
import './servicoGroups.css';

export interface ServicoGroupsProps {
  grupos: readonly Grupo[];
  /** The services of each group, in the order of the groups. */
  porGrupo: readonly (readonly Servico[])[];
  /** One row of an opened group: its k-th service. */
  row(servico: Servico, k: number, servicos: readonly Servico[]): ReactNode;
  /** Dividers across the whole width under every header (the rows draw their own); inset under headers when absent. */
  lines?: 'full';
  /** What a group's header shows after its name (a stable function: headers are drawn again when it changes). */
  headerEnd?(index: number): ReactNode;
  /** Every group open, under a plain heading that does not close it (the results of a search). */
  allOpen?: boolean;
  className?: string;
}

type Entry = { grupo: number; k: number };

/** About a phone screen's height of group headers. */
const FIRST_ITEMS = 20;

/** The nearest element that scrolls the page around this one (a page's content, or a pager's page). */
function useScrollParent(): [RefObject<HTMLDivElement | null>, HTMLElement | null] {
  const ref = useRef<HTMLDivElement>(null);
  const [parent, setParent] = useState<HTMLElement | null>(null);
  // Found before the first paint, so the list draws in the same frame as the screen around it.
  useLayoutEffect(() => {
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

/**
 * A group's header. Plain elements drawn to look like the toolkit's list items: a list may show dozens of
 * them, and each of the toolkit's own items is a component of its own that costs a screen update to set up.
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
      onClick={() => props.toggle(props.index)}
    >
      <span className="tz-grupo-inner">
        <span className="tz-grupo-name">{props.grupo.descricao}</span>
        {props.end?.(props.index)}
        <ChevronDownIcon className={props.open ? 'tz-grupo-toggle tz-grupo-open' : 'tz-grupo-toggle'} />
      </span>
    </button>
  );
});

/**
 * A row of an opened group, drawn like the toolkit's list items (as the headers are): what comes before the
 * text, the title with its note below when there is one, and what comes after.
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
    <div className={`tz-group-row ${props.last ? 'tz-group-row-last' : ''} ${props.className}`}>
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
  const components = useMemo<Components<Entry>>(
    () => ({
      // The drawn items sit right inside the list element, where the list measures them.
      List: forwardRef<HTMLDivElement, { style?: CSSProperties; children?: ReactNode }>(
        function RowList(p, listRef) {
          return (
            <div ref={listRef} style={p.style} role="list" className="tz-grupos-list">
              {p.children}
            </div>
          );
        },
      ),
      Item: function RowItem({
        item: _item,
        context: _context,
        ...p
      }: ItemProps<Entry> & { context?: unknown }) {
        return <div {...p} role="listitem" />;
      },
    }),
    [],
  );
  return (
    <div
      ref={ref}
      className={`tz-servico-groups ${props.lines === 'full' ? 'tz-lines-full' : ''} ${className ?? ''}`}
    >
      {scrollParent && (
        <Virtuoso
          customScrollParent={scrollParent}
          data={entries}
          increaseViewportBy={200}
          // The first screenful is drawn at once, before the list has measured where it stands; a header's
          // height stands for the items' until they are measured.
          initialItemCount={Math.min(entries.length, FIRST_ITEMS)}
          defaultItemHeight={49}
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
                  end={p.headerEnd}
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
