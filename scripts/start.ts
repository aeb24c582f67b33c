// npm start: builds the client when it is missing, writes its settings.json from the environment,
// and serves it on the reference service with the demo accounts.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { DEMO_ACCOUNTS } from '../service/areas/user/seed.ts';
import { startService } from '../service/server.ts';
import { readSettings } from '../service/settings.ts';
import { CLIENT_SETTINGS_ENV, writeClientSettings } from './client-settings.ts';

const root = path.resolve(import.meta.dirname, '..');
const settings = readSettings();

if (!existsSync(path.join(settings.staticDir, 'index.html'))) {
  console.log('Building the client…');
  execFileSync('npx', ['vite', 'build', '--outDir', settings.staticDir], { cwd: root, stdio: 'inherit' });
}
writeClientSettings(path.join(settings.staticDir, 'settings.json'));

const service = await startService(settings);
console.log(`\nKelvora is running at ${service.url}\n`);
console.log('Demo accounts:');
for (const account of DEMO_ACCOUNTS) console.log(`  ${account.zh} / ${account.password}  (${account.label})`);
console.log(
  `\nClient settings come from ${Object.values(CLIENT_SETTINGS_ENV)
    .map(([name]) => name)
    .join(', ')}.`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void service.close().then(() => process.exit(0)));
}
