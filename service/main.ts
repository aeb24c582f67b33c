// node --import tsx service/main.ts (or node build/service/main.js) — settings come from the
// environment (see settings.ts).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startService, type RunningService } from './server';
import { readSettings, type ServiceSettings } from './settings';

let settings: ServiceSettings;
let service: RunningService;
// Reading the settings and starting share one catch, so a bad setting and a failed start end
// alike: one line on stderr and exit code 1. `process.exit` never returns, which is why both
// variables count as assigned below.
try {
  settings = readSettings();
  service = await startService(settings);
} catch (error) {
  console.error(`Kelvora service not started: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
const files = settings.s3 ? `files in bucket ${settings.s3.bucket}` : 'files on the local disk';
console.log(`Kelvora reference service on ${service.url} (${settings.mode} mode); ${files}`);
if (!existsSync(path.join(settings.staticDir, 'index.html'))) {
  console.error(`No built client in ${settings.staticDir}; the endpoints answer, "/" does not.`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after the first signal, so repeating the same signal during a slow
  // close ends the process by the platform's default. Exit code 0 is given only after `close` has
  // resolved.
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
