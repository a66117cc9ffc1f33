// A bounded autocannon load in a process of its own (not the service's, not the benchmark's): the paths
// are asked in turn over `connections` kept-alive connections for `seconds`; the result goes back over IPC.
import autocannon from 'autocannon';

async function main() {
  const { url, paths, connections, seconds } = JSON.parse(process.argv[2]) as {
    url: string;
    paths: string[];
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
      { setupRequest: (req: Record<string, unknown>) => ({ ...req, path: paths[next++ % paths.length] }) },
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
