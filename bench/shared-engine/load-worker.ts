// One sender of the load (a process of its own): keeps its share of the connections busy with the mixed reads for the
// given time, each connection on one instance, and hands back every latency and error.
import http from 'node:http';
import { mixedRequests, type LoadTarget } from './requests.ts';

interface Job {
  instances: string[];
  target: LoadTarget;
  connections: number;
  /** This sender's first connection's number overall: connections spread over the instances by it. */
  firstConnection: number;
  durationMs: number;
}

const latencies: number[] = [];
let errors = 0;

function get(agent: http.Agent, base: string, path: string): Promise<void> {
  return new Promise((resolve) => {
    const request = http.get(`${base}${path}`, { agent, headers: { Accept: path === '' ? 'text/html' : '*/*' } }, (response) => {
      if (response.statusCode !== 200) errors++;
      response.resume();
      response.once('end', resolve);
      response.once('error', () => {
        errors++;
        resolve();
      });
    });
    request.once('error', () => {
      errors++;
      resolve();
    });
  });
}

async function connection(index: number, until: number): Promise<void> {
  const base = job.instances[index % job.instances.length]!;
  // One socket per connection, kept alive: what a phone's browser keeps to the service.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const requests = mixedRequests(job.target);
  for (let k = index; performance.now() < until; k++) {
    const started = performance.now();
    await get(agent, base, requests[k % requests.length]!());
    latencies.push(performance.now() - started);
  }
  agent.destroy();
}

let job: Job;
process.once('message', async (message) => {
  job = message as Job;
  const until = performance.now() + job.durationMs;
  await Promise.all(Array.from({ length: job.connections }, (_, k) => connection(job.firstConnection + k, until)));
  process.send!({ latencies, errors });
});
