// What the server refuses to start with, whoever starts it (the entry or code): settings that are
// safe on this machine only, used on an address that others reach.

export class ConfigError extends Error {}

/** 127.x.x.x, ::1 and localhost: addresses that only this machine reaches. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1');
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

export interface ListenSettings {
  host: string;
  testControl?: boolean;
  publicUrl?: string;
}

export function checkListenSettings({ host, testControl, publicUrl }: ListenSettings): void {
  if (isLoopbackHost(host)) return;
  if (testControl === true) {
    throw new ConfigError(
      `TEST_CONTROL is for tests on this machine only: its routes let whoever reaches the server plant any answer. ` +
        `It is refused with HOST=${host}; use a loopback HOST (127.0.0.1, ::1 or localhost) or turn TEST_CONTROL off.`,
    );
  }
  if (publicUrl === undefined || publicUrl === '') {
    throw new ConfigError(
      `HOST=${host} is reached from other machines, so PUBLIC_URL must say the origin they reach the server at ` +
        `(for example PUBLIC_URL=https://crm.example.co.id): download links and the Google consent address start with it.`,
    );
  }
}
