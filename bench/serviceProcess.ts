// The service in a process of its own for the service benchmark, so its clients never share its event
// loop. Started with IPC: it sends { url } once listening and stops on 'stop' or when the parent goes.
import { startService } from '../service/src/server';

async function main() {
  const { dataDir, cases, listWorkers } = JSON.parse(process.argv[2]) as {
    dataDir: string;
    cases: number;
    listWorkers: number;
  };
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    cases,
    webDir: null,
    listWorkers,
  });
  process.send!({ url: service.url });
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('message', (m) => m === 'stop' && stop());
  process.on('disconnect', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
