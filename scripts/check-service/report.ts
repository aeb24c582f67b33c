// The check's findings per request, in the order the requests were sent, and whether the service
// gave every screen what it needs.
import type { Exchange } from './exchanges';
import { findingsOf, type Finding } from './findings';
import { classifyState, type StateClass } from './states';
import type { FileCheck } from './store-addresses';

export interface DeadFile {
  url: string;
  status?: number;
  failure?: string;
}

export interface RequestResult {
  screen: string;
  path: string;
  ms: number;
  reached: boolean;
  status?: number;
  failure?: 'timeout' | 'network';
  /** The network's own words for a failure. */
  cause?: string;
  /** False when the body was no JSON record. */
  json?: boolean;
  state?: string;
  /** Whether the client names this text: going on, a shared refusal, or a reason it acts on. */
  stateKnown?: boolean;
  stateClass?: StateClass;
  /** A text the client does not know, from a list of the account's own things: most likely "none yet". */
  excused?: boolean;
  findings: Finding[];
  /** Object-store addresses of the reply that were asked for. */
  filesChecked: number;
  deadFiles: DeadFile[];
  sound: boolean;
}

/** Files a screen builds addresses for itself, apart from any one reply. */
export interface FileResult {
  screen: string;
  checked: number;
  deadFiles: DeadFile[];
  sound: boolean;
}

export interface Report {
  signedIn: boolean;
  requests: RequestResult[];
  files: FileResult[];
  writes: boolean;
  undone: string[];
  leftBehind: string[];
  sound: boolean;
}

function deadFilesOf(checks: readonly FileCheck[]): DeadFile[] {
  return checks.flatMap((check): DeadFile[] => {
    if ('failure' in check.result) return [{ url: check.url, failure: check.result.failure }];
    return check.result.status >= 200 && check.result.status < 300 ? [] : [{ url: check.url, status: check.result.status }];
  });
}

function requestResult(exchange: Exchange, files: readonly FileCheck[]): RequestResult {
  const { screen, path, ms, outcome } = exchange;
  const deadFiles = deadFilesOf(files);
  const filesChecked = files.length;
  if (!outcome.reached) {
    const cause = outcome.cause ? { cause: outcome.cause } : {};
    return { screen, path, ms, reached: false, failure: outcome.failure, ...cause, findings: [], filesChecked, deadFiles, sound: false };
  }
  const findings = findingsOf(exchange.tracker.readings);
  const stateClass = classifyState(outcome.state);
  const excused = stateClass === 'unknown' && exchange.ownList;
  const stateSound = stateClass === 'going-on' || stateClass === 'named-reason' || excused;
  const sound = outcome.status === 200 && outcome.isJson && stateSound && findings.length === 0 && deadFiles.length === 0;
  return {
    screen,
    path,
    ms,
    reached: true,
    status: outcome.status,
    json: outcome.isJson,
    state: outcome.state,
    stateKnown: stateClass !== 'unknown',
    stateClass,
    ...(excused ? { excused } : {}),
    findings,
    filesChecked,
    deadFiles,
    sound,
  };
}

export interface ReportInput {
  exchanges: readonly Exchange[];
  files: readonly FileCheck[];
  signedIn: boolean;
  writes: boolean;
  undone: string[];
  leftBehind: string[];
}

export function buildReport(input: ReportInput): Report {
  const requests = input.exchanges.map((exchange, index) =>
    requestResult(
      exchange,
      input.files.filter((check) => 'exchange' in check.source && check.source.exchange === index),
    ),
  );
  const screens = [...new Set(input.files.flatMap((check) => ('screen' in check.source ? [check.source.screen] : [])))];
  const files = screens.map((screen) => {
    const own = input.files.filter((check) => 'screen' in check.source && check.source.screen === screen);
    const deadFiles = deadFilesOf(own);
    return { screen, checked: own.length, deadFiles, sound: deadFiles.length === 0 };
  });
  const sound = input.signedIn && requests.every((request) => request.sound) && files.every((file) => file.sound);
  return { signedIn: input.signedIn, requests, files, writes: input.writes, undone: input.undone, leftBehind: input.leftBehind, sound };
}
