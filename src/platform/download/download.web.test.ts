/*
 * Runs the browser download adapter, mostly through `downloadPackage`, against HTTP servers
 * started on loopback addresses. Each test starts its servers with a route that stalls, trickles,
 * redirects or sends the package, then checks the outcome and the in-memory `webFiles`. The
 * transport is injected through the shared `transferConfig`, which the adapter hands to each new
 * axios instance. `webFiles`, `transferConfig` and the `servers` list outlive a single test, so
 * the hooks around each test set them up and clear them.
 */
import { Blob as NodeBlob } from 'node:buffer';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { AxiosAdapter, AxiosResponse } from 'axios';

import { nodeHttpAdapter } from '@/test/testServer';
import { installFakePlatform, TEST_ENV } from '@/platform/fakes';
import { setPlatform } from '@/platform/services';
import { downloadPackage } from '@/ui/update/packageDownload';
import { QueryVersion } from '@/api/QueryVersion';

import { downloads, transferConfig } from './download.web';
import { TransferStalledError } from './idleLimit';
import { installer } from '../installer/installer.web';
import { webFiles } from './webFiles';
import { setEnvironment } from '@/test/environment';

/**
 * The browser build's package download against real servers on this machine. axios's node
 * transport stands in for XMLHttpRequest: it hands over the body as a Blob and reports where
 * the body finally came from as `request.responseURL`, as an XHR does after redirects.
 */
function xhrLikeAdapter(): AxiosAdapter {
  const node = nodeHttpAdapter();
  return async (config) => {
    const asBlob = config.responseType === 'blob';
    // Node's transport has no Blob response type, so the body is fetched as an ArrayBuffer request
    // and wrapped below; other response types pass through unchanged.
    const res: AxiosResponse = await node({
      ...config,
      responseType: asBlob ? 'arraybuffer' : config.responseType,
    });
    const last = (res.request as { res?: { responseUrl?: string } } | undefined)?.res?.responseUrl;
    return {
      ...res,
      data: asBlob ? new NodeBlob([res.data as Buffer]) : res.data,
      request: { responseURL: last ?? config.url },
    };
  };
}

type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;

interface Server {
  url: string;
  /** Connections the client closed before the answer ended. */
  dropped: number;
  close(): Promise<void>;
}

async function serve(host: string, route: Route): Promise<Server> {
  // Open sockets are tracked because `server.close` waits for connections to end, and a stalled
  // answer would keep it waiting.
  const sockets = new Set<Socket>();
  const state = { dropped: 0 };
  const server = http.createServer((req, res) => {
    res.on('close', () => {
      // The response emits `close` after a normal end too; `writableFinished` separates a complete
      // answer from one the client cut off.
      if (!res.writableFinished) state.dropped++;
    });
    route(req, res);
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, read back from `server.address()` below.
  await new Promise<void>((r) => server.listen(0, host, () => r()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    // A getter, so that tests read the count as it stands when they look, not as it was when the
    // server started.
    get dropped() {
      return state.dropped;
    },
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

const BODY = Buffer.concat([Buffer.from('PK\u0003\u0004', 'latin1'), Buffer.alloc(20_000, 7)]);
const PATH = '/cache/downloads/vane.apk';

const sendPackage: Route = (_req, res) => {
  res.writeHead(200, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': BODY.length,
  });
  res.end(BODY);
};

const servers: Server[] = [];
const start = async (host: string, route: Route) => {
  const s = await serve(host, route);
  servers.push(s);
  return s;
};

const record = (downloadLink: string) => new QueryVersion({ versionCode: 'V1.1.0', downloadLink, md5: null });
/**
 * Leaving `idleTimeoutMs` out, instead of passing undefined, lets `downloadPackage` use its own
 * limit.
 */
const run = (idleTimeoutMs?: number) => ({
  signal: new AbortController().signal,
  onProgress: () => undefined,
  ...(idleTimeoutMs === undefined ? {} : { idleTimeoutMs }),
});

beforeEach(() => {
  installFakePlatform();
  setPlatform({ downloads, installer });
  // The local servers speak plain http, so the environment has to allow such links.
  setEnvironment(TEST_ENV.replace('ALLOW_HTTP_DOWNLOADS=false', 'ALLOW_HTTP_DOWNLOADS=true'));
  transferConfig.adapter = xhrLikeAdapter();
  webFiles.clear();
});
afterEach(async () => {
  delete transferConfig.adapter;
  // `splice(0)` empties the shared list while handing over its servers, so none is closed again
  // after the next test.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

describe('a stalled package download', () => {
  it('headers and 1,000 bytes, then nothing: ends after the inactivity limit, connection closed, no file', async () => {
    const stalling = await start('127.0.0.1', (_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': BODY.length,
      });
      // Sends 1,000 of the 20,004 announced bytes and leaves the response open, so the client sees
      // silence, not a closed connection.
      res.write(BODY.subarray(0, 1000));
    });
    const began = Date.now();
    await expect(downloadPackage(record(`${stalling.url}/pkg.apk`), run(300))).rejects.toBeInstanceOf(
      TransferStalledError,
    );
    // A generous bound for slow machines that still lies below the 30 s default, showing that the
    // 300 ms limit was applied.
    expect(Date.now() - began).toBeLessThan(10_000);
    expect(webFiles.has(PATH)).toBe(false);
    // The server notices the closed connection slightly after the client rejects, so the count is
    // read after a short wait.
    await new Promise((r) => setTimeout(r, 50));
    expect(stalling.dropped).toBe(1);
  });

  it('a package that keeps arriving is not cut off by the limit', async () => {
    const trickle = await start('127.0.0.1', (_req, res) => {
      res.writeHead(200, { 'Content-Length': BODY.length });
      let sent = 0;
      const step = () => {
        // The 20,004 bytes go out as five writes of 4,000 and one of 4, with 150 ms between them,
        // each pause well inside the 1,500 ms limit.
        const next = Math.min(BODY.length, sent + 4000);
        res.write(BODY.subarray(sent, next));
        sent = next;
        if (sent === BODY.length) res.end();
        else setTimeout(step, 150);
      };
      step();
    });
    await expect(downloadPackage(record(`${trickle.url}/pkg.apk`), run(1500))).resolves.toBe(PATH);
    expect(webFiles.get(PATH)?.size).toBe(BODY.length);
  });
});

describe('redirects', () => {
  it.each([
    ['another host over plain http', '::1', false],
    ['a loopback host of a local build', 'localhost', true],
  ])('to %s (%s): accepted %s', async (_name, host, accepted) => {
    const target = await start(host === 'localhost' ? '127.0.0.1' : host, sendPackage);
    const targetUrl = host === 'localhost' ? target.url.replace('127.0.0.1', 'localhost') : target.url;
    const first = await start('127.0.0.1', (_req, res) => {
      res.writeHead(302, { Location: `${targetUrl}/final.apk` });
      res.end();
    });
    const result = downloadPackage(record(`${first.url}/pkg.apk`), run());
    if (accepted) {
      await expect(result).resolves.toBe(PATH);
    } else {
      await expect(result).rejects.toThrow(`跳转到不允许的下载地址: ${target.url}/final.apk`);
      // The adapter learns the final address with the finished body and has stored the blob by
      // then, so a refusal must also remove the file.
      expect(webFiles.has(PATH)).toBe(false);
    }
  });

  it('the adapter reports the final address and the announced length', async () => {
    const target = await start('127.0.0.1', sendPackage);
    const first = await start('127.0.0.1', (_req, res) => {
      res.writeHead(301, { Location: `${target.url}/final.apk` });
      res.end();
    });
    const result = await downloads.download(`${first.url}/pkg.apk`, PATH, {
      signal: new AbortController().signal,
      onProgress: () => undefined,
      idleTimeoutMs: 5000,
    });
    // Both values describe the last answer in the chain: the length comes from the target's
    // headers, not from the 301.
    expect(result).toEqual({ announcedLength: BODY.length, finalUrl: `${target.url}/final.apk` });
  });
});
