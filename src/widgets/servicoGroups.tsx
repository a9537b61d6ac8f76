import { IonAccordion, IonAccordionGroup, IonItem, IonLabel, IonList } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import type { Grupo } from '../models/grupo';
import type { Servico } from '../models/servico';

export interface ServicoGroupsProps {
  grupos: readonly Grupo[];
  /** The services of each group, in the order of the groups. */
  porGrupo: readonly (readonly Servico[])[];
  /** The rows of one opened group. */
  rows(servicos: readonly Servico[]): ReactNode;
  /** Dividers of the rows' list; the rows set their own when absent. */
  lines?: 'full' | 'inset' | 'none';
  /** What a group's header shows after its name. */
  headerEnd?(index: number): ReactNode;
  className?: string;
}

/**
 * One collapsed section per group, headed by its name. A section's rows are made when it is first opened,
 * since a model may list thousands of services; once made they stay.
 */
export function ServicoGroups({ grupos, porGrupo, rows, lines, headerEnd, className }: ServicoGroupsProps) {
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  return (
    <IonAccordionGroup
      multiple
      animated={false}
      className={className}
      onIonChange={(e) => {
        const value = e.detail.value as string[] | string | null | undefined;
        const now = Array.isArray(value) ? value : value ? [value] : [];
        setOpened((before) => new Set([...before, ...now]));
      }}
    >
      {grupos.map((g, i) => (
        <IonAccordion key={i} value={String(i)}>
          <IonItem slot="header">
            <IonLabel>{g.descricao}</IonLabel>
            {headerEnd?.(i)}
          </IonItem>
          <div slot="content">
            {opened.has(String(i)) && <IonList lines={lines}>{rows(porGrupo[i])}</IonList>}
          </div>
        </IonAccordion>
      ))}
    </IonAccordionGroup>
  );
}
