/**
 * Request overhead: sign-in-sized POSTs through the identity-gateway client (headers,
 * interceptors, log masking, envelope parse, overlay and toasts as the app calls it) next
 * to the same requests with bare axios, both over axios's node http adapter, against the
 * local gateway's stateless sign-in stand-in. Writes its figures to BENCH_OUT.
 *
 * Run by `npm run bench` (bench/run.ts), which starts the gateway and sets
 * BENCH_IDENTITY_URL (the identity origin), BENCH_OUT and BENCH_REQUESTS.
 */
import fs from 'node:fs';

import { create as createAxios } from 'axios';

import { generateActiveHeader } from '@/network/activeHeaders';
import { BASE_HEADERS, HttpRequest } from '@/network/HttpRequest';
import { HttpUtil } from '@/network/HttpUtil';
import { nodeHttpAdapter, setServiceEnvironment } from '@/network/testing/testServer';
import { setTransportDefaults } from '@/network/transport';
import { preferencesStore } from '@/storage/preferencesStore';
import { SP } from '@/storage/SP';
import { Loading } from '@/ui/feedback/Loading';
import { clearToastsForTests } from '@/ui/feedback/toast';
import { silenceDebugPrint } from '@/utils/debugPrint';

import { summarize } from './stats';

const PATH = '/__bench/login';
const IDENTITY = process.env.BENCH_IDENTITY_URL ?? '';
const OUT = process.env.BENCH_OUT ?? '';
const N = Math.min(Math.max(Number(process.env.BENCH_REQUESTS ?? 300) || 300, 20), 5000);
const WARM_UP = 30;
const BLOCKS = 10;

/** The body of a sign-in (account, captcha pass, validType, SMS code). */
const BODY = {
  account: 'zhangsan',
  ticket: 't03Xc9Q1vS8bNwq2dO0lYpK7mRjT5aFhE4uGzI6',
  randstr: '@kQ7',
  validType: '1',
  code: '123456',
};

/** Wall-clock timing (the React Native jest set-up replaces `performance.now` with a whole-millisecond clock). */
async function timed(n: number, send: () => Promise<boolean>, into: number[]): Promise<void> {
  for (let i = 0; i < n; i++) {
    const t0 = process.hrtime.bigint();
    const ok = await send();
    into.push(Number(process.hrtime.bigint() - t0) / 1e6);
    if (!ok) throw new Error('a benchmark request failed');
  }
}

it('measures sign-in-sized requests through HttpRequest and through bare axios', async () => {
  if (!IDENTITY || !OUT) throw new Error('run through npm run bench (BENCH_IDENTITY_URL and BENCH_OUT are not set)');

  // As in a product build: the debug-print hook is a no-op (masking still runs), the
  // settings store is open, the environment points at the gateway.
  silenceDebugPrint();
  preferencesStore.resetForTests();
  await preferencesStore.open();
  await SP.setDeviceUniqueId('Xiaomi_MI9_bench_0001');
  setTransportDefaults({ adapter: nodeHttpAdapter() });
  const base = IDENTITY.replace(/\/+$/, '');
  setServiceEnvironment(base, Object.fromEntries(['', '_UAT', '_PRO', '_TESTING', '_LIVE', '_DEV'].map((s) => [`API_URL${s}`, base])));
  HttpRequest.resetForTests();
  Loading.resetForTests();

  // Bare axios sends the same headers (computed once) and body, and parses JSON as axios does.
  const headers = { ...BASE_HEADERS, ...(await generateActiveHeader()) };
  const bare = createAxios({ adapter: nodeHttpAdapter(), baseURL: base, timeout: 30_000 });

  const client = async () => (await HttpUtil.httpPost(BODY, PATH, true, true)).success;
  const axiosOnly = async () => {
    const r = await bare.post<{ code?: number }>(PATH, BODY, { headers });
    return r.data?.code === 1;
  };

  // What the transport asks of axios for its per-phase timeouts and close(): an abort signal,
  // upload and download progress callbacks (the node adapter then pipes both bodies through
  // progress streams), the answer as text. Shows how much of the difference is axios's own.
  const axiosHooked = async () => {
    const r = await bare.post<string>(PATH, BODY, {
      headers,
      signal: new AbortController().signal,
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      onUploadProgress: () => {},
      onDownloadProgress: () => {},
    });
    return (JSON.parse(r.data) as { code?: number }).code === 1;
  };

  const sink: number[] = [];
  await timed(WARM_UP, client, sink);
  await timed(WARM_UP, axiosOnly, sink);
  await timed(WARM_UP, axiosHooked, sink);

  // Blocks in turn, so drift of the machine or the server hits every series alike.
  const viaClient: number[] = [];
  const viaAxios: number[] = [];
  const viaHooked: number[] = [];
  const series: [() => Promise<boolean>, number[]][] = [
    [client, viaClient],
    [axiosOnly, viaAxios],
    [axiosHooked, viaHooked],
  ];
  const per = Math.ceil(N / BLOCKS);
  for (let b = 0; b < BLOCKS; b++) {
    // rotate the order of the three series from block to block
    for (let k = 0; k < series.length; k++) {
      const [send, into] = series[(b + k) % series.length]!;
      await timed(per, send, into);
    }
    clearToastsForTests();
  }
  Loading.resetForTests();
  HttpRequest.resetForTests();
  setTransportDefaults({});

  const httpRequest = summarize(viaClient);
  const axios = summarize(viaAxios);
  const axiosWithHooks = summarize(viaHooked);
  fs.writeFileSync(
    OUT,
    JSON.stringify(
      {
        requests: viaClient.length,
        warmUp: WARM_UP,
        httpRequest,
        axios,
        axiosWithHooks,
        ratio: httpRequest.median / axios.median,
        ratioToHooked: httpRequest.median / axiosWithHooks.median,
      },
      null,
      2,
    ),
  );
}, 300_000);
