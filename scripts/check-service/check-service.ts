// The check as a function of its arguments and environment: its output and exit status.
import { readOptions, USAGE } from './options';
import { redact } from './redact';
import { reportText } from './report-text';
import { runCheck } from './run-check';

/** The command without the process around it: its output and exit status. */
export async function checkService(argv: readonly string[], env: Record<string, string | undefined>): Promise<{ output: string; status: number }> {
  const options = readOptions(argv, env);
  if ('problem' in options) return { output: `${options.problem}\n${USAGE}\n`, status: 2 };
  const { report, secrets } = await runCheck(options);
  const output = options.json ? `${JSON.stringify(report, null, 2)}\n` : reportText(report);
  return { output: redact(output, secrets), status: report.sound ? 0 : 1 };
}
