// Fixed values of the build, read from TARVIZO_* settings when the app is built.
// (import.meta.env is absent when the build configuration itself loads this module.)
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

function strip(url: string): string {
  return url.replace(/\/+$/, '');
}

export const config = {
  /** Base URL of the Tarvizo service, no trailing slash. */
  serviceUrl: strip(env.TARVIZO_SERVICE_URL ?? 'http://127.0.0.1:8080'),
  /** Base64 text of the service's RSA public key (SPKI PEM). */
  publicKey: env.TARVIZO_PUBLIC_KEY ?? '',
  /** Support phone number in international form, digits only. */
  supportPhone: env.TARVIZO_SUPPORT_PHONE ?? '5511999999999',
  /** Chat address of the messaging service. */
  chatUrl: strip(env.TARVIZO_CHAT_URL ?? 'https://api.whatsapp.com'),
};
