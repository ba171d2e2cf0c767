/*
 * Assembles the local gateway: it loads fixtures and keys, creates one shared state and context,
 * and builds the Fastify apps on top of them. Files are read and the key pair is checked during
 * creation, so bad input throws before a port is opened. Ports open only in start, one after
 * another, and stop closes the apps again. Because the apps share one context, what one service
 * stores in the state is there for the others.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { GatewayConfig, ServiceName } from './config';
import { consoleSink, type GatewayContext, type LogSink } from './context';
import { PwdDecryptor } from './crypto';
import { loadAccounts } from './state/accounts';
import { ShiftableClock, type Clock } from './state/clock';
import { GatewayState } from './state/GatewayState';
import { SMS_PURPOSE_LABEL } from './state/sms';
import { createCaptchaApp } from './services/captcha';
import { createContentApp } from './services/content';
import { createIdentityApp } from './services/identity';
import { createLearningApp } from './services/learning';
import { createStorageApp, createStudyApp, newRegisterAuthToken } from './services/study';
import { createVersionApp, type VersionFixture } from './services/version';
import { createWebApp } from './services/web';

export interface GatewayOptions {
  log?: LogSink;
  clock?: Clock;
}

export interface Gateway {
  ctx: GatewayContext;
  state: GatewayState;
  config: GatewayConfig;
  /** One Fastify app per service (tests call `inject` on them). */
  apps: Record<ServiceName, FastifyInstance>;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** Builds every service of the local gateway over one shared state; `start` listens on the configured ports. */
export function createGateway(config: GatewayConfig, opts: GatewayOptions = {}): Gateway {
  const log = opts.log ?? consoleSink;
  const clock = opts.clock ?? new ShiftableClock();
  const accounts = loadAccounts(config.fixturesDir);
  const versions = JSON.parse(
    fs.readFileSync(path.join(config.fixturesDir, 'versions.json'), 'utf8'),
  ) as VersionFixture;
  // Throws when the private key file is not the counterpart of the configured public key.
  const pwd = new PwdDecryptor(fs.readFileSync(config.rsaPrivateKeyFile, 'utf8'), config.rsaPublicKey);
  // The config holds seconds and the state takes milliseconds: a QR lifetime of 180 becomes
  // 180000.
  const state = new GatewayState({
    clock,
    accounts,
    tokenTtlMs: config.tokenTtlSeconds * 1000,
    qrTtlMs: config.qrTtlSeconds * 1000,
    onSms: (m) =>
      log(
        'sms',
        `${SMS_PURPOSE_LABEL[m.purpose]}验证码 ${m.code} -> ${m.phone}（账号 ${m.account}，5 分钟内有效）`,
      ),
  });
  const ctx: GatewayContext = { config, state, pwd, log };
  // Created once and handed to both study and storage, including their extra ports, so that they
  // all work with the same value.
  const registerAuthToken = newRegisterAuthToken();
  const apps: Record<ServiceName, FastifyInstance> = {
    web: createWebApp(ctx),
    identity: createIdentityApp(ctx),
    version: createVersionApp(ctx, versions),
    study: createStudyApp(ctx, registerAuthToken),
    storage: createStorageApp(ctx, registerAuthToken),
    content: createContentApp(ctx),
    learning: createLearningApp(ctx),
    captcha: createCaptchaApp(ctx),
  };
  // A service with several ports (e.g. distinct UAT and production hosts) gets one more app per port.
  const listeners: { name: ServiceName; port: number; app: FastifyInstance }[] = [];
  // These must pass the same arguments as the calls above; otherwise a service would behave
  // differently on its second port.
  const factories: Record<ServiceName, () => FastifyInstance> = {
    web: () => createWebApp(ctx),
    identity: () => createIdentityApp(ctx),
    version: () => createVersionApp(ctx, versions),
    study: () => createStudyApp(ctx, registerAuthToken),
    storage: () => createStorageApp(ctx, registerAuthToken),
    content: () => createContentApp(ctx),
    learning: () => createLearningApp(ctx),
    captcha: () => createCaptchaApp(ctx),
  };
  for (const name of Object.keys(apps) as ServiceName[]) {
    // The first port reuses the instance exposed in apps, so injected and network requests reach
    // the same app. With two identity ports, the second gets a fresh instance over the same
    // context, since one Fastify instance is not set up here to listen twice.
    config.ports[name].forEach((port, i) => {
      listeners.push({ name, port, app: i === 0 ? apps[name] : factories[name]() });
    });
  }

  return {
    ctx,
    state,
    config,
    apps,
    async start() {
      for (const l of listeners) {
        try {
          await l.app.listen({ host: config.host, port: l.port });
        } catch (err) {
          // A failed port undoes the whole start: apps already listening are closed too, so no
          // half-started gateway keeps ports occupied. Closed Fastify instances cannot listen
          // again, so a retry needs a new gateway.
          await Promise.allSettled(listeners.map((x) => x.app.close()));
          const code = (err as NodeJS.ErrnoException).code;
          if (code === 'EADDRINUSE')
            throw new Error(`port ${l.port} (${l.name}) is already in use; is another gateway running?`);
          throw err;
        }
      }
    },
    async stop() {
      // One app failing to close does not keep the others from closing, and stop does not reject
      // for it.
      await Promise.allSettled(listeners.map((l) => l.app.close()));
    },
  };
}
