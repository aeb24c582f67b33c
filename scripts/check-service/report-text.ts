// The report for a terminal: one line per request, then the files screens build themselves,
// what the writing steps did, and a summary.
import type { Finding } from './findings';
import type { DeadFile, Report, RequestResult } from './report';

/**
 * Worded to fit into "wrong kind data: text where a list is read", articles included.
 */
const KIND_NAMES = { missing: 'absent', null: 'null', text: 'text', number: 'a number', boolean: 'a boolean', list: 'a list', record: 'a record' } as const;

/**
 * Each note is appended straight after the quoted state, hence the leading space; the expected
 * state adds nothing.
 */
const STATE_NOTES = {
  'going-on': '',
  'named-reason': ' (known to the client)',
  refusal: ' (a refusal: the account may not read this)',
  unknown: ' (unknown to the client, shown to users as the reason)',
} as const;

function describeFinding(finding: Finding): string {
  switch (finding.kind) {
    case 'missing':
      // The count appears only when the member was read in several places, as in "missing
      // data[].title (1 of 3)".
      return finding.of > 1 ? `missing ${finding.member} (${finding.times} of ${finding.of})` : `missing ${finding.member}`;
    case 'wrong-kind':
      return `wrong kind ${finding.member}: ${KIND_NAMES[finding.found]} where ${finding.wanted === 'text' ? 'text' : `a ${finding.wanted}`} is read`;
    case 'dropped':
      return `dropped ${finding.dropped} of ${finding.of} entries of ${finding.list}`;
  }
}

function describeDead(file: DeadFile): string {
  // A dead file has a status when the store answered and a failure when it did not, so one of the
  // two fills this slot.
  return `object store ${file.status ?? file.failure} ${file.url}`;
}

/**
 * Parts are gathered in a fixed order: how the request was answered, its findings, then its files.
 * An unreached request has no status or state to print.
 */
function requestLine(request: RequestResult): string {
  const parts: string[] = [];
  if (!request.reached)
    parts.push(`not reached (${request.failure === 'timeout' ? 'no answer in time' : `network error${request.cause ? `: ${request.cause}` : ''}`})`);
  else {
    parts.push(`HTTP ${request.status}`);
    // Without a JSON record there is no state worth quoting, so the state and its note are left
    // out.
    if (!request.json) parts.push('no JSON record');
    else
      parts.push(
        `state "${request.state}"${STATE_NOTES[request.stateClass ?? 'unknown']}${request.excused ? ', taken as "none yet" on a list of the account\'s own' : ''}`,
      );
  }
  parts.push(...request.findings.map(describeFinding));
  if (request.filesChecked > 0) parts.push(`${request.filesChecked} object-store addresses asked`);
  parts.push(...request.deadFiles.map(describeDead));
  // "ok" is padded to the width of "FAIL" so that the screen names line up.
  return `${request.sound ? 'ok  ' : 'FAIL'} ${request.screen} · ${request.path} · ${parts.join('; ')} · ${request.ms} ms`;
}

/**
 * The sections follow the report's own order, and the text ends with a newline so it can be
 * written out as it is.
 */
export function reportText(report: Report): string {
  const lines = report.requests.map(requestLine);
  for (const file of report.files) {
    const problems = file.deadFiles.map(describeDead);
    lines.push(`${file.sound ? 'ok  ' : 'FAIL'} ${file.screen} · files · ${file.checked} asked${problems.length ? `; ${problems.join('; ')}` : ''}`);
  }
  // With no sign-in the request list may be short and look harmless, so the reason gets its own
  // failing line.
  if (!report.signedIn) lines.push('FAIL sign-in · the account was not signed in, so no screen was visited');
  if (report.writes) {
    for (const done of report.undone) lines.push(`write: ${done}`);
    for (const left of report.leftBehind) lines.push(`left behind: ${left}`);
  } else lines.push('nothing was written (add --write to add and remove a favourite and send a quiz score)');
  // Counts failing requests only. Dead files that belong to a screen rather than a reply show up
  // in the dead total instead.
  const failed = report.requests.filter((request) => !request.sound).length;
  const sum = (counts: number[]) => counts.reduce((total, count) => total + count, 0);
  // Both sources are added: 4 files asked for a screen and 6 from replies give 10 asked.
  const asked = sum([...report.files.map((file) => file.checked), ...report.requests.map((request) => request.filesChecked)]);
  const dead = sum([...report.files, ...report.requests].map((entry) => entry.deadFiles.length));
  // The closing verdict comes from report.sound, which also covers sign-in and screen files, so it
  // can be negative with 0 problem requests.
  lines.push(
    `${report.requests.length} requests, ${failed} with problems; ${asked} object-store addresses asked, ${dead} dead. ` +
      (report.sound ? 'The service gives every screen what it reads.' : 'Some screen would not get what it reads.'),
  );
  return `${lines.join('\n')}\n`;
}
