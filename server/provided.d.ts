// What the unit tests' global set-up hands every test file.
import 'vitest';

declare module 'vitest' {
  interface ProvidedContext {
    /** the folder of the service's key pair, made once per test run */
    serviceKeyDir: string;
  }
}
