// A bounded autocannon load in a process of its own (not the service's, not the benchmark's): the
// requests are sent in turn over `connections` kept-alive connections for `seconds`; the result goes
// back over IPC.
import autocannon from 'autocannon';
import type { BenchRequest } from './serviceMix';

async function main() {
  const { url, requests, connections, seconds } = JSON.parse(process.argv[2]) as {
    url: string;
    requests: BenchRequest[];
    connections: number;
    seconds: number;
  };
  let next = 0;
  const cpu0 = process.cpuUsage();
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    requests: [
      {
        setupRequest: (req: Record<string, unknown>) => {
          const r = requests[next++ % requests.length];
          return r.method === 'POST'
            ? {
                ...req,
                method: 'POST',
                path: r.path,
                body: JSON.stringify(r.body),
                headers: { 'content-type': 'application/json' },
              }
            : { ...req, method: 'GET', path: r.path };
        },
      },
    ],
  });
  process.send!(
    {
      rate: result.requests.total / seconds,
      total: result.requests.total,
      p99: result.latency.p99,
      errors: result.errors + result.timeouts + result.non2xx,
      clientCores: ((u) => (u.user + u.system) / 1e6 / seconds)(process.cpuUsage(cpu0)),
    },
    () => process.exit(0),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
