/**
 * The sandbox back end: `tsx sandbox/main.ts [--port N] [--host H] [--no-static] [--dist DIR]`.
 * Serves every service the app calls and, unless --no-static, the app's sandbox build (from dist-sandbox/,
 * or DIR) on one origin.
 * Settings: SANDBOX_OTP_CODE (the one-time code, default 123456), SANDBOX_MOBILE_OTP_CODE (the code of a
 * change of phone number, default 1234), SANDBOX_TOKEN_TTL (access-token lifetime
 * in seconds, default 3600), PORT (when --port is not given). Test switches: see sandbox/switches.ts.
 */
import { resolve } from 'node:path';
import { createSandbox } from './server';
import { defaultOtpCode, newCustomerMobile, seededAccounts } from './data/accounts';
import { mobileOtpCode } from './routes/profile_changes';

function argValue(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

function fatal(message: string): never {
  console.error(`sandbox: ${message}`);
  process.exit(2);
}

const args = process.argv.slice(2);
const port = Number(argValue(args, '--port') ?? process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) fatal(`invalid port "${argValue(args, '--port')}"`);
const host = argValue(args, '--host') ?? '127.0.0.1';
const dist = argValue(args, '--dist');
const otpCode = process.env.SANDBOX_OTP_CODE?.trim() || defaultOtpCode;
const ttl = Number(process.env.SANDBOX_TOKEN_TTL ?? 3600);
if (!(ttl > 0)) fatal(`invalid SANDBOX_TOKEN_TTL "${process.env.SANDBOX_TOKEN_TTL}"`);

const sandbox = createSandbox({
  otpCode,
  accessTokenTtlSeconds: ttl,
  serveStatic: !args.includes('--no-static'),
  ...(dist ? { distDir: resolve(dist) } : {}),
});
sandbox
  .listen(port, host)
  .then((actual) => {
    console.log(
      `Sandbox at http://${host}:${actual}/${args.includes('--no-static') ? ' (services only)' : ''}`,
    );
    console.log(`  one-time code: ${otpCode}`);
    console.log(`  code of a change of phone number: ${mobileOtpCode()}`);
    console.log(`  customer with an ongoing order: ${seededAccounts.withOngoingOrder.mobile}`);
    console.log(`  customer without one: ${seededAccounts.withoutOngoingOrder.mobile}`);
    console.log(`  any other number signs up a new customer (e.g. ${newCustomerMobile})`);
  })
  .catch((error: unknown) => fatal(String(error)));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void sandbox.close().finally(() => process.exit(0));
  });
}
