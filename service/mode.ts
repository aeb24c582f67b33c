// Demo or production. A demo service runs on the shipped demo secrets and offers the sandbox
// payment page; a production service refuses to start on any of them.
import { PAYMENT_SETTINGS_ENV, type PaymentSettings } from './areas/membership/settings';

export type ServiceMode = 'demo' | 'production';

/** The settings a production service is checked on. */
interface SecretSettings {
  mode: ServiceMode;
  signingSuffix: string;
  payments: PaymentSettings;
  testMode: boolean;
}

export const MODE_ENV = 'KELVORA_MODE';
/** The signing suffix the repository ships with, which every copy of the client knows. */
export const DEMO_SIGNING_SUFFIX = 'kv7q';

export function parseMode(value: string): ServiceMode {
  if (value === 'demo' || value === 'production') return value;
  throw new Error(`${MODE_ENV} must be "demo" or "production", not "${value}"`);
}

/** What keeps `settings` from running in production, each naming its variable; none in demo mode. */
export function productionFaults(settings: SecretSettings): string[] {
  if (settings.mode !== 'production') return [];
  const faults: string[] = [];
  if (settings.signingSuffix === DEMO_SIGNING_SUFFIX) faults.push('KELVORA_SIGNING_SUFFIX is missing or the demo value');
  for (const [name, [variable, demoValue]] of Object.entries(PAYMENT_SETTINGS_ENV)) {
    if (settings.payments[name as keyof typeof PAYMENT_SETTINGS_ENV] === demoValue) faults.push(`${variable} is missing or the sandbox's demo value`);
  }
  if (settings.testMode) faults.push('KELVORA_TEST_MODE=1 mounts controls that change accounts without proof');
  return faults;
}

export function assertProductionReady(settings: SecretSettings): void {
  const faults = productionFaults(settings);
  if (faults.length > 0) throw new Error(`${MODE_ENV}=production refuses to start: ${faults.join('; ')}`);
}
