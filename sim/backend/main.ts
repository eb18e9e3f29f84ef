// `npm run sim:backend`: the simulated back end on a fixed port for manual runs
// and the web preview. SIM_BACKEND_PORT and SIM_BACKEND_HOST override the address.

import { fixtures, startSimBackend } from './server';

async function main() {
  const port = Number(process.env.SIM_BACKEND_PORT || 8787);
  const host = process.env.SIM_BACKEND_HOST || '127.0.0.1';
  const backend = await startSimBackend({ port, host, log: true });
  const { admin, twoEnterprises, staff } = fixtures.accounts;
  console.log(`Simulated back end at ${backend.url}`);
  // Demo fixtures only: these accounts exist in no real system.
  console.log(`Demo accounts (SMS code ${backend.settings.smsCode} for any of them):`);
  console.log(`  ${admin.phone} / ${admin.password}  ${admin.userName}, administrator`);
  console.log(`  ${twoEnterprises.phone} / ${twoEnterprises.password}  ${twoEnterprises.userName}, staff in two enterprises`);
  console.log(`  ${staff.phone} / ${staff.password}  ${staff.userName}, staff`);
  console.log(`Devices: ${Object.values(fixtures.devices).join(', ')}`);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
