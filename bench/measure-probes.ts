// The outsider's probes of the uploads, the connections and the orders, each on a fresh service
// in a child process (as measure-attacks.ts starts it):
//   - 200 picture posts of 499 KB, signed but with no session: accepted and refused, database growth;
//   - 120 video uploads of 10 MB by one member at once: accepted and refused, peak memory;
//   - 5 bodies of 10 MB in 190,000 tiny parts: the longest another request waited meanwhile;
//   - 3,000 idle half-sent requests from one address: how many the service keeps open;
//   - 4,000 orders as fast as they are answered: answers other than HTTP 200.
// Run alone, it can measure another checkout:
//   npx tsx bench/measure-probes.ts                 # this checkout
//   npx tsx bench/measure-probes.ts --root <dir>    # a checkout with its own node_modules
import { readFileSync, statSync } from 'node:fs';
import { request } from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Measurement, Outcome } from './measurements.ts';
import { ACCOUNT, md5, rssMb, signInUrl, startChild, STATIC_FILE, SUFFIX, timed } from './measure-attacks.ts';
import { rowsTable, type Row } from './report.ts';

/**
 * Puts five kinds of load on a service started from the checkout at a given root and reduces the
 * answers to counts, times and sizes. Each probe starts its own child process, builds its requests
 * with the helpers here, and stops the child in a finally block, even when a step throws. For the
 * uploads, post turns each outcome into a string and tally sorts those strings into accepted and
 * refused. measureProbes runs the probes one after another, so that they do not compete for the
 * machine, and gathers their results into rows.
 */
const ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Must not occur inside a field or file, or the body would be split there. The files are filled
 * with a single repeated byte after their head, so they cannot contain it.
 */
const BOUNDARY = 'probeBoundary0123456789';
/**
 * The signature every PNG file begins with; multipart lays it over the start of otherwise
 * meaningless bytes.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const WEBM_HEAD = [0x1a, 0x45, 0xdf, 0xa3];

/**
 * Seconds rounded down to a multiple of ten: a clock of 123,456 ms gives "120". Requests made
 * within the same ten seconds share a stamp.
 */
const stamp = () => String(10 * Math.floor(Date.now() / 10_000));
/**
 * Ends with a line break so that the next boundary can follow directly. Name and value go in
 * unescaped.
 */
const part = (name: string, value: string, boundary = BOUNDARY) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

/**
 * Builds a whole form body in memory: the fields first, then the optional file, then the closing
 * boundary.
 */
function multipart(fields: Record<string, string>, file?: { name: string; head: number[]; size: number }): Buffer {
  const pieces: Buffer[] = [
    Buffer.from(
      Object.entries(fields)
        .map(([name, value]) => part(name, value))
        .join(''),
    ),
  ];
  if (file) {
    // The size covers the head, which overwrites the first bytes and adds none: a picture of
    // 499,000 bytes starts with the 8 of its signature.
    const bytes = Buffer.alloc(file.size, 1);
    Buffer.from(file.head).copy(bytes);
    pieces.push(
      Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.name}"; filename="f"\r\nContent-Type: application/octet-stream\r\n\r\n`),
      bytes,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes mark the end of the form; without them a parser would take the body as
  // cut short.
  pieces.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(pieces);
}

/**
 * Resolves even when the connection fails, so one failed upload cannot end a Promise.all over many
 * of them. The answer is the text of a 200, "HTTP" with the status for others, or "failed:" with
 * the error.
 */
async function post(url: string, body: Buffer, boundary = BOUNDARY): Promise<string> {
  try {
    const response = await fetch(url, { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body: new Uint8Array(body) });
    const text = await response.text();
    return response.status === 200 ? text : `HTTP ${response.status}`;
  } catch (error) {
    return `failed: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/**
 * Accepts an exact match alone, so a 200 with a different text counts as refused. For "success",
 * "HTTP 429", "HTTP 429" it gives 1 accepted, 2 refused and the two distinct answers.
 */
const tally = (answers: string[], accepted: string) => ({
  accepted: answers.filter((answer) => answer === accepted).length,
  refused: answers.filter((answer) => answer !== accepted).length,
  answers: [...new Set(answers)],
});

async function session(base: string) {
  const reply = (await (await fetch(signInUrl(base, ACCOUNT))).json()) as { mid: string; token: string; token1: string };
  return reply;
}

/** CPU time the process has used, user and system (clock ticks of 10 ms). */
function cpuMs(pid: number): number {
  // The command name, second in the line, stands in parentheses and may hold spaces, so the split
  // starts after it. The rest begins with field 3, which puts user time (field 14) at index 11 and
  // system time (field 15) at 12.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

/**
 * SQLite in write-ahead mode puts new data into the -wal file first, so the main file alone could
 * hide growth. A file that does not exist counts as 0 bytes.
 */
const dbBytes = (file: string) => [file, `${file}-wal`].reduce((sum, name) => sum + (statSync(name, { throwIfNoEntry: false })?.size ?? 0), 0);

async function picturePosts(root: string, log: (line: string) => void) {
  const service = await startChild(root);
  try {
    const { mid } = await session(service.url);
    // Read after the sign-in, so whatever that stored is not counted as growth from the posts.
    const before = dbBytes(service.dbFile);
    const title = '探针帖子标题探针帖子标题';
    const { ms, value: answers } = await timed(async () => {
      const answers: string[] = [];
      for (let round = 0; round < 10; round++) {
        // Bodies are made per round, which keeps about 10 MB of them at a time instead of 100 MB.
        // The next round waits for all 20 answers.
        const bodies = Array.from({ length: 20 }, () => {
          // Taken once per body, because the field and the checksum over it must carry the same
          // value.
          const time = stamp();
          const fields = {
            time,
            mid,
            yh: ACCOUNT.zh,
            type: '0',
            title,
            neirong: '探针内容'.repeat(15),
            check: md5(time + mid + ACCOUNT.zh + '0' + title + SUFFIX),
          };
          return multipart(fields, { name: 'image', head: PNG_HEAD, size: 499_000 });
        });
        answers.push(...(await Promise.all(bodies.map((body) => post(`${service.url}tarvex/imgzhongxin/set_img.php`, body)))));
      }
      return answers;
    });
    const growthMb = (dbBytes(service.dbFile) - before) / 1e6;
    const counts = tally(answers, 'success');
    log(
      `  200 picture posts of 499 KB, no session: ${counts.accepted} kept, ${counts.refused} refused in ${Math.round(ms)} ms; database +${growthMb.toFixed(1)} MB`,
    );
    return { ...counts, ms, growthMb };
  } finally {
    await service.stop();
  }
}

async function parallelVideos(root: string, log: (line: string) => void) {
  const service = await startChild(root);
  try {
    const { token1 } = await session(service.url);
    await new Promise((done) => setTimeout(done, 300));
    const idle = rssMb(service.pid);
    let peak = idle;
    // Samples every 20 ms, so a shorter spike can fall between two readings and the peak is a
    // lower bound. It starts from the idle value and therefore cannot come out below it.
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(service.pid))), 20);
    const title = '西门子V20变频器调试';
    const answers = await Promise.all(
      Array.from({ length: 120 }, () => {
        // All 120 bodies are built before the first answer is handled, about 1.2 GB in this
        // process. The memory reported is the child's, read by its pid.
        const time = stamp();
        const fields = { time, title, neirong: '现场接线与参数设置的完整过程', check: md5(time + title + SUFFIX), token: token1 };
        return post(`${service.url}tarvex/postvideo/upload_video.php`, multipart(fields, { name: 'video', head: WEBM_HEAD, size: 10_000_000 }));
      }),
    );
    // Sampling has to end before the child is stopped, as it reads that process. Since post does
    // not reject, a failed upload cannot skip this line.
    clearInterval(sampler);
    const counts = tally(answers, 'success');
    log(
      `  120 video uploads of 10 MB by one member at once: ${counts.accepted} kept, ${counts.refused} refused; memory ${idle.toFixed(0)} → peak ${peak.toFixed(0)} MB`,
    );
    return { ...counts, idleMb: idle, peakMb: peak };
  } finally {
    await service.stop();
  }
}

/**
 * Measures both the CPU time a body costs and the delay it causes to others. One part is 52 bytes
 * with the short boundary, so 190,000 of them make 9.88 MB.
 */
async function tinyParts(root: string, log: (line: string) => void) {
  const service = await startChild(root);
  try {
    // A one-letter boundary: 190,000 parts in the 10 MB a video upload may be.
    const body = Buffer.from(`${part('x', 'y', 'b').repeat(190_000)}--b--\r\n`);
    const staticMs = async () => (await timed(() => fetch(`${service.url}${STATIC_FILE}`).then((r) => r.arrayBuffer()))).ms;
    // The same probe for as long without the bodies: what the machine's own load costs.
    const quiet: number[] = [];
    // The pause sits in the loop's update step, so it follows each request, the same rhythm as the
    // probe below.
    for (const end = Date.now() + 2000; Date.now() < end; await new Promise((done) => setTimeout(done, 5))) quiet.push(await staticMs());
    const latencies: number[] = [];
    let posting = true;
    // Started without awaiting it, so it runs alongside the posts. It sends one request at a time
    // and stops once posting is false; awaiting it before clearing that flag would hang.
    const probe = (async () => {
      while (posting) {
        latencies.push(await staticMs());
        await new Promise((done) => setTimeout(done, 5));
      }
    })();
    const answers: string[] = [];
    const cpuBefore = cpuMs(service.pid);
    for (let k = 0; k < 5; k++) answers.push(await post(`${service.url}tarvex/postvideo/upload_video.php`, body, 'b'));
    // The bodies go one after another, so the total divides evenly by 5. It is the CPU time of the
    // whole process and includes the static requests answered meanwhile.
    const cpuPerBody = (cpuMs(service.pid) - cpuBefore) / 5;
    posting = false;
    await probe;
    // The 0 covers an empty list, for which Math.max would otherwise give -Infinity.
    const worst = Math.max(0, ...latencies);
    const quietWorst = Math.max(0, ...quiet);
    log(
      `  5 bodies of ${(body.byteLength / 1e6).toFixed(1)} MB in 190,000 parts: answered "${[...new Set(answers)].join('", "')}"; the service's CPU ${Math.round(cpuPerBody)} ms a body; another request waited at worst ${Math.round(worst)} ms (${Math.round(quietWorst)} ms without them)`,
    );
    return { answers: [...new Set(answers)], cpuPerBodyMs: cpuPerBody, worstOtherMs: worst, quietWorstMs: quietWorst, bodyBytes: body.byteLength };
  } finally {
    await service.stop();
  }
}

async function idleConnections(root: string, log: (line: string) => void) {
  const service = await startChild(root);
  const { port, hostname } = new URL(service.url);
  const sockets: net.Socket[] = [];
  try {
    let open = 0;
    await Promise.all(
      Array.from(
        { length: 3000 },
        () =>
          new Promise<void>((done) => {
            const socket = net.connect(Number(port), hostname, () => {
              // The blank line that ends the headers is left out, so the service has an unfinished
              // request and must decide how long to wait for the rest.
              socket.write('GET / HTTP/1.1\r\nHost: probe\r\n');
              open++;
              done();
            });
            // Resolves instead of rejecting, so a refused connection does not end the probe. An
            // error event without a listener would also bring the process down.
            socket.on('error', () => done());
            socket.on('close', () => open--);
            // Incoming data has to be read and thrown away, or the socket would not reach its end
            // and report a close by the service.
            socket.resume();
            sockets.push(socket);
          }),
      ),
    );
    await new Promise((done) => setTimeout(done, 1000));
    const keptAfterASecond = open;
    // Comes from another loopback address than the 3,000 sockets, so it shows whether others are
    // still served while those are held.
    const fresh = await timed(() => getFrom(`${service.url}${STATIC_FILE}`, '127.0.0.2'));
    // With the second already waited, this makes the 13 s of the label, plus the time of the
    // request between.
    await new Promise((done) => setTimeout(done, 12_000));
    const keptAfter13s = open;
    log(
      `  3,000 half-sent requests from one address: ${keptAfterASecond} kept open after 1 s, ${keptAfter13s} after 13 s; a request from another address meanwhile ${fresh.value} in ${Math.round(fresh.ms)} ms`,
    );
    return { keptAfterASecond, keptAfter13s, fresh: fresh.value, freshMs: fresh.ms };
  } finally {
    for (const socket of sockets) socket.destroy();
    await service.stop();
  }
}

/** A GET sent from `localAddress` (any 127.x address reaches a service on loopback). */
function getFrom(url: string, localAddress: string): Promise<string> {
  // Uses node:http because its request can be given a local address to send from. Errors become
  // text, as in post.
  return new Promise((resolve) => {
    const req = request(url, { localAddress }, (response) => {
      // Without reading the body the end event would not come and the promise would stay open.
      response.resume();
      response.on('end', () => resolve(`HTTP ${response.statusCode}`));
    });
    req.on('error', (error) => resolve(`failed: ${error.message}`));
    req.end();
  });
}

async function orders(root: string, log: (line: string) => void) {
  const service = await startChild(root);
  try {
    const { mid, token } = await session(service.url);
    const statuses: number[] = [];
    const { ms } = await timed(() =>
      Promise.all(
        Array.from({ length: 16 }, async () => {
          // The 16 loops share one list and check it before sending. When the 4,000th status
          // arrives, up to 15 other requests may still be under way, so the list can end at 4,015;
          // the rate uses its real length.
          while (statuses.length < 4000) {
            const time = stamp();
            // The checksum joins time, mid, aid, type and source in this order before the suffix,
            // so a changed parameter has to change in both places.
            const query = new URLSearchParams({ time, mid, aid: '2', type: '0', source: 'APP', check: md5(time + mid + '2' + '0' + 'APP' + SUFFIX), token });
            statuses.push((await fetch(`${service.url}tarvex/wode/generateorder.php?${query}`).then((r) => r.arrayBuffer().then(() => r.status))) as number);
          }
        }),
      ),
    );
    const failed = statuses.filter((status) => status !== 200).length;
    const rate = (statuses.length * 1000) / ms;
    log(`  ${statuses.length} orders at ${rate.toFixed(0)}/s: ${failed} answered other than HTTP 200`);
    return { orders: statuses.length, failed, perSecond: rate };
  } finally {
    await service.stop();
  }
}

export async function measureProbes(root: string, log: (line: string) => void): Promise<Outcome> {
  log(`probes of the uploads, connections and orders of ${root}`);
  const pictures = await picturePosts(root, log);
  const videos = await parallelVideos(root, log);
  const tiny = await tinyParts(root, log);
  const idle = await idleConnections(root, log);
  const ordered = await orders(root, log);
  const rows: Row[] = [
    { label: 'Picture posts kept of 200, no session', unit: 'requests', client: pictures.accepted },
    { label: '  database growth', unit: 'MB', client: pictures.growthMb },
    { label: 'Video uploads kept of 120 at once, one member', unit: 'requests', client: videos.accepted },
    { label: '  peak memory', unit: 'MB', client: videos.peakMb },
    { label: 'Service CPU per body of 190,000 tiny parts', unit: 'ms', client: tiny.cpuPerBodyMs },
    { label: '  a request meanwhile, worst', unit: 'ms', client: tiny.worstOtherMs },
    { label: '  the same without them', unit: 'ms', client: tiny.quietWorstMs },
    { label: 'Half-sent requests kept open of 3,000, after 1 s', unit: 'requests', client: idle.keptAfterASecond },
    { label: '  after 13 s', unit: 'requests', client: idle.keptAfter13s },
    { label: 'Orders of 4,000 answered other than 200', unit: 'requests', client: ordered.failed },
  ];
  return { rows, raw: { pictures, videos, tiny, idle, ordered } };
}

export const probes: Measurement = {
  name: 'probes',
  run: (bench) => measureProbes(ROOT, bench.log),
};

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // The first two arguments are the Node binary and the script, so a flag that is present has a
  // position above 0 and an absent one gives -1.
  const at = process.argv.indexOf('--root');
  const root = at > 0 ? path.resolve(process.argv[at + 1]!) : ROOT;
  // Progress goes to stderr, which leaves just the table on stdout for redirecting.
  const outcome = await measureProbes(root, (line) => process.stderr.write(`${line}\n`));
  console.log(rowsTable(outcome.rows));
}
