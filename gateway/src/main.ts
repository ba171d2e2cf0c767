/*
 * Starts the local gateway from the command line and keeps it running until SIGINT or SIGTERM.
 * Arguments become options, options become a config (read as it stands, or with its ports moved
 * when a port base is given), and the config becomes a gateway, which must have started before the
 * banner is printed. Errors on that path end in the single handler at the bottom, which turns them
 * into a message and an exit code.
 */
import fs from 'node:fs';

import { parseEnvFile } from '../../common/envFile';
import { CliError, HELP, parseArgs } from './cli';
import { ConfigError, configFromValues, loadConfig, type GatewayConfig } from './config';
import { consoleSink } from './context';
import { createGateway } from './gateway';
import { movePorts, PortBaseError } from './portBase';

function banner(gw: ReturnType<typeof createGateway>): string {
  const o = gw.config.origins;
  // Names are padded with the full-width space, so a two-character Chinese name takes one filler
  // and lines up with a three-character one.
  const rows = gw.state.accounts
    .all()
    .map(
      (a) =>
        `  ${a.account.padEnd(10)} ${a.employeeName.padEnd(3, '　')} 手机 ${a.phone}  密码 ${a.password}  ${a.note ?? ''}`,
    );
  return [
    '',
    '澄岚认证 · local gateway is running',
    '',
    `  Open the app:        ${o.web}/`,
    `  PC sign-in page:     ${o.web}/pc-login`,
    `  Dev page (SMS codes, switches): ${o.web}/dev`,
    '',
    `  identity ${o.identity}   version ${o.version}   study ${o.study}   storage ${o.storage}`,
    `  content  ${o.content}   learning ${o.learning}/web   captcha ${o.captcha}${gw.config.captchaScriptPath}`,
    `  config from ${gw.config.envFile}${gw.config.webDir ? `, web app from ${gw.config.webDir}` : ' (no web app: pass --web DIR)'}`,
    '',
    'Demo accounts (sign in with account + phone + the SMS code printed here and on the dev page):',
    ...rows,
    '',
    'Press Ctrl-C to stop.',
    '',
  ].join('\n');
}

/** The config of the env file with every port moved to `base` (the web origin at `base` itself). */
function movedConfig(opts: ReturnType<typeof parseArgs>, base: number): GatewayConfig {
  // Both options set the web port, so they may only appear together with the same value: 9800 with
  // 9800 passes, 9000 with 9800 is refused.
  if (opts.webPort !== undefined && opts.webPort !== base) throw new CliError('--web-port and --port-base disagree; give one');
  let text: string;
  try {
    text = fs.readFileSync(opts.envFile, 'utf8');
  } catch {
    throw new ConfigError(`cannot read env file ${opts.envFile}`);
  }
  try {
    // Ports are moved in the raw text before parsing, so with base 9800 a service on 8601 is
    // parsed as 9801. `webPort` comes after the spread so that it replaces the one in `opts`.
    return configFromValues(parseEnvFile(movePorts(text, base)), { ...opts, webPort: base });
  } catch (e) {
    // PortBaseError is not a CliError; without this translation a bad base would exit with 1
    // instead of 2.
    if (e instanceof PortBaseError) throw new CliError(e.message);
    throw e;
  }
}

async function main(): Promise<void> {
  const opts = parseArgs(process.argv.slice(2));
  if (opts.help) {
    process.stdout.write(HELP);
    return;
  }
  const config = opts.portBase === undefined ? loadConfig(opts) : movedConfig(opts, opts.portBase);
  const gw = createGateway(config, {
    log: (kind, line) => {
      // Quiet mode drops request lines only; other kinds still reach the console.
      if (opts.quiet && kind === 'request') return;
      consoleSink(kind, line);
    },
  });
  await gw.start();
  console.log(banner(gw));
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal during shutdown is ignored, so `gw.stop()` is called once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the gateway…`);
    gw.stop().then(
      () => {
        console.log('Gateway stopped.');
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  // Exit code 2 means the arguments or the config were refused; 1 means another failure, such as a
  // rejected start.
  if (err instanceof CliError || err instanceof ConfigError) {
    console.error(`gateway: ${err.message}`);
    process.exit(2);
  }
  console.error(`gateway: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
