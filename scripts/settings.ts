// npm run settings: see settings-command.ts.
import { settingsCommand } from './settings-command.ts';

const { output, status } = settingsCommand(process.argv.slice(2), process.env);
(status === 0 ? process.stdout : process.stderr).write(output);
process.exitCode = status;
