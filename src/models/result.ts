// The one answer of everything that can fail in a way the user sees: ok with its values, or a failure
// carrying the message to show. Callers branch on `ok` and never parse or catch.

export interface Failure {
  ok: false;
  message: string;
}

export type Result<T extends object = object> = ({ ok: true } & T) | Failure;

export function failure(message: string): Failure {
  return { ok: false, message };
}

/** Notes in the log what failed where, by the error's message. */
export function logFailure(where: string, error: unknown): void {
  console.info(`${where}: ${error instanceof Error ? error.message : String(error)}`);
}
