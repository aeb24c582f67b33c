// node --import tsx service/main.ts — settings come from the environment (see settings.ts).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startService } from './server';
import { readSettings } from './settings';

const settings = readSettings();
const service = await startService(settings);
console.log(`Kelvora reference service on ${service.url}`);
if (!existsSync(path.join(settings.staticDir, 'index.html'))) {
  console.error(`No built client in ${settings.staticDir}; the endpoints answer, "/" does not.`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
