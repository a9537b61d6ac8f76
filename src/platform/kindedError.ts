// The errors that say which of a few known failures happened: a kind, and the message for that kind.

export function kindedError<K extends string>(name: string, messages: Record<K, string>) {
  return class KindedError extends Error {
    readonly kind: K;

    constructor(kind: K, options?: { cause?: unknown }) {
      super(messages[kind], options);
      this.name = name;
      this.kind = kind;
    }
  };
}
