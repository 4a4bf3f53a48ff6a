/*
 * Starts the HTTP service from environment variables, each with a fallback except QR_BASE_URL,
 * which may stay undefined. Data removal, if asked for, comes first, then the server is built,
 * listens, and prints the addresses to open. Signals close it in order, and a failure during
 * startup ends the process with exit code 1.
 */
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_AD_ZONE_ID, DEFAULT_SIGN_IN_ACCOUNT, buildServer } from './app';
import { removeData } from './db/schema';

/** LAN addresses, so a phone on the same network knows what to open. */
function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((i): i is os.NetworkInterfaceInfo => !!i && i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
}

async function main() {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '0.0.0.0';
  const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(__dirname, 'data'));
  const webRoot = path.resolve(process.env.WEB_ROOT ?? 'dist');
  // Must run before buildServer, which is handed the same directory.
  if (process.argv.includes('--reset')) removeData(dataDir);

  const app = await buildServer({
    dataDir,
    webRoot,
    signInAccount: process.env.SIGN_IN_ACCOUNT ?? DEFAULT_SIGN_IN_ACCOUNT,
    adZoneId: process.env.AD_ZONE_ID ?? DEFAULT_AD_ZONE_ID,
    qrBaseUrl: process.env.QR_BASE_URL,
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
  });
  await app.listen({ port, host });

  // A wildcard bind address is nothing a browser can open, so concrete addresses are printed in
  // its place.
  const shown = host === '0.0.0.0' || host === '::' ? ['localhost', ...lanAddresses()] : [host];
  console.log(`Tovalune development service, data in ${dataDir}`);
  for (const h of shown) console.log(`  open http://${h}:${port}/   (REST base http://${h}:${port}/api/)`);

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
