// The plain rules of the labour-time results: the count line and the time limit of the services request.

/** The services request of the results gives up after this long. */
export const SERVICOS_TIMEOUT_MS = 30_000;

/** "4 serviços encontrados em 3 grupos": the words stay the same for one service or one group. */
export function countLine(servicos: number, grupos: number): string {
  return `${servicos} serviços encontrados em ${grupos} grupos`;
}
