// `npm run service`: builds the corpus on first start, then serves the three hosts on one port.
import { rotatingLog } from './log';
import { startService } from './server';
import { DEFAULT_HASH_COST, readSettings } from './settings';

async function main() {
  const settings = readSettings();
  const { logFile, logFileMaxMb, logFiles, hashCost } = settings.guard;
  const logger = logFile ? rotatingLog(logFile, logFileMaxMb * 1024 * 1024, logFiles) : true;
  const service = await startService({ log: (line) => console.log(line), logger });
  const demo = settings.demo;
  console.log(`norvanta case-law service at ${service.url}`);
  console.log(`  data: ${settings.dataDir}`);
  if (logFile) console.log(`  request log: ${logFile} (at most ${logFiles + 1} × ${logFileMaxMb} MB)`);
  if (hashCost < DEFAULT_HASH_COST)
    console.log(
      `  warning: PASSWORD_HASH_COST ${hashCost} is below ${DEFAULT_HASH_COST}; use it only for tests`,
    );
  console.log(`  demo individual account: ${demo.individualEmail} / ${demo.individualPassword}`);
  console.log(
    `  demo corporate account:  ${demo.corporateEmail} / ${demo.corporatePassword} (company code ${demo.companyCode})`,
  );
  console.log(
    '  (change them with DEMO_INDIVIDUAL_EMAIL, DEMO_INDIVIDUAL_PASSWORD, DEMO_CORPORATE_EMAIL, DEMO_CORPORATE_PASSWORD, DEMO_COMPANY_CODE)',
  );
  const stop = async () => {
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
