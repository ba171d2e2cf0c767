/*
 * Sets the shape of the state, decryptor and log sink that the services of one gateway share, and
 * provides two sinks: one writes time-stamped lines to the console, the other drops them.
 */
import type { GatewayConfig } from './config';
import type { PwdDecryptor } from './crypto';
import type { GatewayState } from './state/GatewayState';

export type LogKind = 'info' | 'request' | 'sms' | 'warn' | 'error';
export type LogSink = (kind: LogKind, line: string) => void;

/** What every service of one gateway shares. */
export interface GatewayContext {
  config: GatewayConfig;
  state: GatewayState;
  pwd: PwdDecryptor;
  log: LogSink;
}

function stamp(): string {
  const d = new Date();
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** Console output: requests and SMS codes as they happen. */
export const consoleSink: LogSink = (kind, line) => {
  // Request and info lines carry no tag; a warning reads like "09:05:07.042 [warn] ..." and goes
  // to stderr, as errors do.
  const tag = kind === 'request' ? '' : kind === 'sms' ? '[SMS] ' : kind === 'info' ? '' : `[${kind}] `;
  const out = `${stamp()} ${tag}${line}`;
  if (kind === 'error' || kind === 'warn') console.error(out);
  else console.log(out);
};

export const silentSink: LogSink = () => {};
