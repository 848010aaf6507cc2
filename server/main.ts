// Entry of `tsx server/main.ts`: the stand-in server on 127.0.0.1 with the built app from dist/.
import { resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { DEFAULT_SMS_CODE, buildServer } from './app';
import { BUILD_HINT, hasBuild } from './site';
import { seedListings } from './manyListings';

/**
 * Builds the server, optionally fills it with generated listings, listens on the loopback address
 * and prints where things are. The order matters: the listings go in before listening, so the
 * first request already sees them. A signal closes the server and ends the process, and a failure
 * on the way up ends it with exit code 1.
 */
const HOST = '127.0.0.1';
const DEFAULT_PORT = 5180;

/**
 * An unset or empty PORT gives the default. 0 is allowed and lets the system pick a free port,
 * while "80a" becomes NaN and throws.
 */
function port(): number {
  const raw = process.env.PORT;
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, got "${raw}"`);
  return n;
}

async function main(): Promise<void> {
  const distDir = resolve(process.cwd(), 'dist');
  const app = await buildServer({
    distDir,
    smsCode: process.env.PMR_SMS_CODE || DEFAULT_SMS_CODE,
    logger: process.env.PMR_LOG === '1',
  });
  // PMR_LISTINGS=5000: that many listings instead of the fixtures' fifty (until a reset).
  const listings = Number(process.env.PMR_LISTINGS ?? '');
  // Number('') is 0, so an unset variable seeds nothing; text that is no number is ignored as
  // well.
  if (Number.isInteger(listings) && listings > 0) seedListings(app.standIn.state, listings);
  await app.listen({ host: HOST, port: port() });
  // Read back from the socket, because with PORT=0 the port asked for is not the one in use.
  const { port: actual } = app.server.address() as AddressInfo;
  const { smsCode, testAccount } = app.standIn;

  console.log(`Pelmora stand-in server: http://${HOST}:${actual}/`);
  if (!hasBuild(distDir)) console.log(BUILD_HINT);
  console.log(`  API        http://${HOST}:${actual}/pmr-api/`);
  console.log(`  images     http://${HOST}:${actual}/oss/`);
  console.log(`  control    http://${HOST}:${actual}/__control/`);
  console.log(`  SMS code (test setting PMR_SMS_CODE): ${smsCode}`);
  console.log(`  test account: ${testAccount.phone} / ${testAccount.password}`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal while close() is pending must not start another shutdown.
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    app.close().then(
      () => {
        console.log('stopped');
        process.exit(0);
      },
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
