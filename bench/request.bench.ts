/**
 * Request overhead: sign-in-sized POSTs through the identity-gateway client (headers,
 * interceptors, log masking, envelope parse, overlay and toasts as the app calls it) next
 * to the same requests with bare axios, both over axios's XHR adapter as in the app, on the
 * node XMLHttpRequest of src/test (bench/requestSetup.ts puts it in place before axios
 * loads), against the local gateway's stateless sign-in stand-in. Writes its figures to
 * BENCH_OUT.
 *
 * Run by `npm run bench` (bench/run.ts), which starts the gateway and sets
 * BENCH_IDENTITY_URL (the identity origin), BENCH_OUT and BENCH_REQUESTS.
 */
import fs from 'node:fs';
import v8 from 'node:v8';
import vm from 'node:vm';

import { create as createAxios } from 'axios';

import { generateActiveHeader } from '@/network/activeHeaders';
import { BASE_HEADERS } from '@/network/HttpRequest';
import { HttpUtil } from '@/network/HttpUtil';
import { setTransportDefaults, transportDefaults } from '@/network/transport';
import { preferencesStore } from '@/storage/preferencesStore';
import { SP } from '@/storage/SP';
import { NodeXMLHttpRequest } from '@/test/nodeXhr';
import { resetAppState } from '@/test/resetAppState';
import { setServiceEnvironment } from '@/test/testServer';
import { silenceDebugPrint } from '@/utils/debugPrint';

import { summarize } from './stats';

const PATH = '/__bench/login';
const IDENTITY = process.env.BENCH_IDENTITY_URL ?? '';
const OUT = process.env.BENCH_OUT ?? '';
const N = Math.min(Math.max(Number(process.env.BENCH_REQUESTS ?? 6000) || 6000, 100), 20000);
/** Untimed requests per series first, so every code path is compiled and optimised alike. */
const WARM_UP = 200;
const ROUNDS = 50;

/** The body of a sign-in (account, captcha pass, validType, SMS code). */
const BODY = {
  account: 'zhangsan',
  ticket: 't03Xc9Q1vS8bNwq2dO0lYpK7mRjT5aFhE4uGzI6',
  randstr: '@kQ7',
  validType: '1',
  code: '123456',
};

/** A full collection between rounds, outside the timed requests (exposed through V8's flags; jest hides `gc`). */
function collector(): () => void {
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  return gc;
}

type Send = () => Promise<boolean>;

/**
 * Wall-clock time of one request (the React Native jest set-up replaces `performance.now` with a
 * whole-millisecond clock) and the CPU time this process spent on it (user + system: the gateway
 * runs in another process, so this is the client's work and the XHR's).
 */
async function timeOne(send: Send): Promise<{ wall: number; cpu: number }> {
  const c0 = process.cpuUsage();
  const t0 = process.hrtime.bigint();
  const ok = await send();
  const wall = Number(process.hrtime.bigint() - t0) / 1e6;
  const c = process.cpuUsage(c0);
  if (!ok) throw new Error('a benchmark request failed');
  return { wall, cpu: (c.user + c.system) / 1000 };
}

/**
 * `perRound` requests of every series, one of each in turn (the order rotating), so a
 * disturbance of the machine lands on all series alike instead of on one series' block.
 */
async function interleaved(
  series: Send[],
  perRound: number,
  round: number,
): Promise<{ wall: number[][]; cpu: number[][] }> {
  const wall = series.map(() => [] as number[]);
  const cpu = series.map(() => [] as number[]);
  for (let i = 0; i < perRound; i++) {
    for (let k = 0; k < series.length; k++) {
      const s = (i + k + round) % series.length;
      const t = await timeOne(series[s]!);
      wall[s]!.push(t.wall);
      cpu[s]!.push(t.cpu);
    }
  }
  return { wall, cpu };
}

it('measures sign-in-sized requests through HttpRequest and through bare axios, over XHR', async () => {
  if (!IDENTITY || !OUT)
    throw new Error('run through npm run bench (BENCH_IDENTITY_URL and BENCH_OUT are not set)');
  if (globalThis.XMLHttpRequest !== (NodeXMLHttpRequest as unknown))
    throw new Error('run with bench/jest.bench.config.js (the node XMLHttpRequest is not in place)');

  // As in a product build: the debug-print hook is a no-op (masking still runs), the
  // settings store is open, the environment points at the gateway, the transport has the
  // app's defaults (axios's XHR adapter, 30 s timers driven by its progress events).
  silenceDebugPrint();
  resetAppState(['preferences']);
  await preferencesStore.open();
  await SP.setDeviceUniqueId('Xiaomi_MI9_bench_0001');
  setTransportDefaults({});
  if (transportDefaults().adapter !== 'xhr') throw new Error('the transport does not use XHR by default');
  const base = IDENTITY.replace(/\/+$/, '');
  setServiceEnvironment(
    base,
    Object.fromEntries(['', '_UAT', '_PRO', '_TESTING', '_LIVE', '_DEV'].map((s) => [`API_URL${s}`, base])),
  );
  resetAppState(['httpRequest', 'loading']);

  // Bare axios sends the same headers (computed once) and body, and parses JSON as axios does.
  const headers = { ...BASE_HEADERS, ...(await generateActiveHeader()) };
  const bare = createAxios({ adapter: 'xhr', baseURL: base, timeout: 30_000 });

  const client = async () => (await HttpUtil.httpPost(BODY, PATH, true, true)).success;
  const axiosOnly = async () => {
    const r = await bare.post<{ code?: number }>(PATH, BODY, { headers });
    return r.data?.code === 1;
  };
  // What the transport asks of the XHR adapter for its per-phase timers and close(): an
  // abort signal, upload and download progress callbacks (axios then throttles and
  // measures every progress event, and the XHR delivers the answer part by part), the
  // answer as text. Shows how much of our overhead is axios's own work for those hooks.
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

  const series = [client, axiosOnly, axiosHooked];
  const gc = collector();
  await interleaved(series, WARM_UP, 0);
  resetAppState(['toasts']);

  const pooled = series.map(() => [] as number[]);
  const pooledCpu = series.map(() => [] as number[]);
  const rounds: {
    client: number;
    axios: number;
    hooked: number;
    ratio: number;
    ratioToHooked: number;
    cpuOverAxios: number;
  }[] = [];
  const perRound = Math.ceil(N / ROUNDS);
  for (let r = 0; r < ROUNDS; r++) {
    gc();
    const { wall, cpu } = await interleaved(series, perRound, r);
    wall.forEach((t, i) => pooled[i]!.push(...t));
    cpu.forEach((t, i) => pooledCpu[i]!.push(...t));
    const [c, a, h] = wall.map((t) => summarize(t).median) as [number, number, number];
    const [cc, ca] = cpu.map((t) => summarize(t).median) as [number, number, number];
    rounds.push({
      client: c,
      axios: a,
      hooked: h,
      ratio: c / a,
      ratioToHooked: c / h,
      cpuOverAxios: cc - ca,
    });
    resetAppState(['toasts']);
  }
  resetAppState(['loading', 'httpRequest']);

  const [httpRequest, axios, axiosWithHooks] = pooled.map((t) => summarize(t));
  const ratios = summarize(rounds.map((r) => r.ratio));
  fs.writeFileSync(
    OUT,
    JSON.stringify(
      {
        adapter: 'xhr',
        requests: pooled[0]!.length,
        warmUp: WARM_UP,
        rounds: rounds.length,
        httpRequest,
        axios,
        axiosWithHooks,
        // the median: the median of the per-round ratios of the medians (ours / bare axios)
        ratio: ratios.median,
        // the tail: ours at its 95th percentile latency against bare axios at its own, over
        // every timed request of each (the requests of one round are interleaved, so the
        // same disturbances fall on both)
        p95Ratio: httpRequest!.p95 / axios!.p95,
        // how far the per-round ratio wanders: its 95th percentile over the rounds
        ratioP95: ratios.p95,
        ratioToHooked: summarize(rounds.map((r) => r.ratioToHooked)).median,
        // CPU time of one request: per series over all timed requests, and what ours adds
        // (the median over the rounds of the difference of the rounds' medians)
        cpu: {
          httpRequest: summarize(pooledCpu[0]!),
          axios: summarize(pooledCpu[1]!),
          axiosWithHooks: summarize(pooledCpu[2]!),
        },
        cpuOverAxiosMs: summarize(rounds.map((r) => r.cpuOverAxios)).median,
        perRound: rounds,
      },
      null,
      2,
    ),
  );
}, 300_000);
