import { v1 } from 'uuid';
import { decimal, type JsonObject, member, readNumberLenient, readString, readUpperTrim } from './json';

/** An additional service typed by the user, priced by its labour time. */
export class CustomServico {
  id_servico: string;
  descricao: string;
  /** Optional note; null when none was typed. Read back from storage, a missing note is the text "NULL". */
  nota: string | null;
  /** Labour time in decimal hours. */
  tempo: number;

  constructor(args: { descricao: string; nota: string | null; tempo: number; id_servico?: string }) {
    this.id_servico = args.id_servico ?? v1();
    this.descricao = args.descricao;
    this.nota = args.nota;
    this.tempo = args.tempo;
  }

  static fromJson(obj: JsonObject): CustomServico {
    return new CustomServico({
      descricao: readUpperTrim(member(obj, 'descricao')),
      nota: readUpperTrim(member(obj, 'nota')),
      tempo: readNumberLenient(member(obj, 'tempo'), 'CustomServico.tempo'),
      id_servico: readString(member(obj, 'id_servico'), 'CustomServico.id_servico'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id_servico: this.id_servico,
      descricao: this.descricao,
      nota: this.nota,
      tempo: decimal(this.tempo),
    };
  }
}

/** True when a note is to be shown: not missing, not empty and not the "NULL" read back for a missing one. */
export function hasNota(nota: string | null): nota is string {
  return nota !== null && nota !== '' && nota !== 'NULL';
}
