import { isNative } from './native';
import { lockPortrait } from './orientation';
import { setSqliteDriver, type SqliteDriver } from './sqlite/driver';

/** The platform's SQLite driver, loaded with its first use so the login screen draws without waiting for it. */
const platformDriver: SqliteDriver = {
  async open(fileName) {
    if (isNative()) return (await import('./sqlite/capacitor')).capacitorDriver.open(fileName);
    return (await import('./sqlite/web')).webDriver.open(fileName);
  },
};

/**
 * Registers the platform services one after the other before the root starts; a service that fails to register
 * is reported in one log line and the next one is registered all the same.
 */
export function registerPlatformServices(): void {
  const services: [string, () => void | Promise<void>][] = [
    ['SQLite', () => setSqliteDriver(platformDriver)],
    ['orientation', lockPortrait],
  ];
  const next = (index: number): void => {
    if (index >= services.length) return;
    const [name, register] = services[index];
    const fail = (e: unknown) => console.warn(`Tarvizo: ${name} service not registered: ${String(e)}`);
    try {
      const done = register();
      if (done) {
        void done.catch(fail).then(() => next(index + 1));
        return;
      }
    } catch (e) {
      fail(e);
    }
    next(index + 1);
  };
  next(0);
}
