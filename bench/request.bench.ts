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
import v8 from 'node:v8';
import vm from 'node:vm';

import { create as createAxios } from 'axios';

import { generateActiveHeader } from '@/network/activeHeaders';
import { BASE_HEADERS } from '@/network/HttpRequest';
import { HttpUtil } from '@/network/HttpUtil';
import { setTransportDefaults } from '@/network/transport';
import { preferencesStore } from '@/storage/preferencesStore';
import { SP } from '@/storage/SP';
import { resetAppState } from '@/test/resetAppState';
import { nodeHttpAdapter, setServiceEnvironment } from '@/test/testServer';
import { silenceDebugPrint } from '@/utils/debugPrint';

import { summarize } from './stats';

const PATH = '/__bench/login';
const IDENTITY = process.env.BENCH_IDENTITY_URL ?? '';
const OUT = process.env.BENCH_OUT ?? '';
const N = Math.min(Math.max(Number(process.env.BENCH_REQUESTS ?? 1500) || 1500, 100), 20000);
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

/** Wall-clock time of one request (the React Native jest set-up replaces `performance.now` with a whole-millisecond clock). */
async function timeOne(send: Send): Promise<number> {
  const t0 = process.hrtime.bigint();
  const ok = await send();
  const t = Number(process.hrtime.bigint() - t0) / 1e6;
  if (!ok) throw new Error('a benchmark request failed');
  return t;
}

/**
 * `perRound` requests of every series, one of each in turn (the order rotating), so a
 * disturbance of the machine lands on all series alike instead of on one series' block.
 */
async function interleaved(series: Send[], perRound: number, round: number): Promise<number[][]> {
  const times = series.map(() => [] as number[]);
  for (let i = 0; i < perRound; i++) {
    for (let k = 0; k < series.length; k++) {
      const s = (i + k + round) % series.length;
      times[s]!.push(await timeOne(series[s]!));
    }
  }
  return times;
}

it('measures sign-in-sized requests through HttpRequest and through bare axios', async () => {
  if (!IDENTITY || !OUT)
    throw new Error('run through npm run bench (BENCH_IDENTITY_URL and BENCH_OUT are not set)');

  // As in a product build: the debug-print hook is a no-op (masking still runs), the
  // settings store is open, the environment points at the gateway.
  silenceDebugPrint();
  resetAppState(['preferences']);
  await preferencesStore.open();
  await SP.setDeviceUniqueId('Xiaomi_MI9_bench_0001');
  // One adapter for our client whose phase reporting a series switches off for its own requests
  // (they run one at a time): then the transport drives its timers from progress callbacks, as it
  // does over XHR in the app.
  const phased = nodeHttpAdapter();
  const ourAdapter = Object.assign((config: Parameters<typeof phased>[0]) => phased(config), {
    reportsPhases: true,
  });
  setTransportDefaults({ adapter: ourAdapter as typeof phased });
  const base = IDENTITY.replace(/\/+$/, '');
  setServiceEnvironment(
    base,
    Object.fromEntries(['', '_UAT', '_PRO', '_TESTING', '_LIVE', '_DEV'].map((s) => [`API_URL${s}`, base])),
  );
  resetAppState(['httpRequest', 'loading']);

  // Bare axios sends the same headers (computed once) and body, and parses JSON as axios does.
  const headers = { ...BASE_HEADERS, ...(await generateActiveHeader()) };
  const bare = createAxios({ adapter: nodeHttpAdapter(), baseURL: base, timeout: 30_000 });

  const client = async () => (await HttpUtil.httpPost(BODY, PATH, true, true)).success;
  const clientAsInApp = async () => {
    ourAdapter.reportsPhases = false;
    try {
      return (await HttpUtil.httpPost(BODY, PATH, true, true)).success;
    } finally {
      ourAdapter.reportsPhases = true;
    }
  };
  const axiosOnly = async () => {
    const r = await bare.post<{ code?: number }>(PATH, BODY, { headers });
    return r.data?.code === 1;
  };

  // What the transport asks of an adapter that gives only progress events (XHR in the app)
  // for its per-phase timeouts and close(): an abort signal, upload and download progress
  // callbacks (axios's node adapter then pipes both bodies through progress streams), the
  // answer as text. Over the node adapter the transport takes the request's phases from the
  // adapter instead, so this series shows what those progress hooks would cost here.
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

  const series = [client, axiosOnly, axiosHooked, clientAsInApp];
  const gc = collector();
  await interleaved(series, WARM_UP, 0);
  resetAppState(['toasts']);

  const pooled = series.map(() => [] as number[]);
  const rounds: {
    client: number;
    axios: number;
    hooked: number;
    asInApp: number;
    ratio: number;
    ratioToHooked: number;
    ratioAsInApp: number;
  }[] = [];
  const perRound = Math.ceil(N / ROUNDS);
  for (let r = 0; r < ROUNDS; r++) {
    gc();
    const times = await interleaved(series, perRound, r);
    times.forEach((t, i) => pooled[i]!.push(...t));
    const [c, a, h, p] = times.map((t) => summarize(t).median) as [number, number, number, number];
    rounds.push({
      client: c,
      axios: a,
      hooked: h,
      asInApp: p,
      ratio: c / a,
      ratioToHooked: c / h,
      ratioAsInApp: p / a,
    });
    resetAppState(['toasts']);
  }
  resetAppState(['loading', 'httpRequest']);
  setTransportDefaults({});

  const [httpRequest, axios, axiosWithHooks, httpRequestAsInApp] = pooled.map((t) => summarize(t));
  const ratios = summarize(rounds.map((r) => r.ratio));
  fs.writeFileSync(
    OUT,
    JSON.stringify(
      {
        requests: pooled[0]!.length,
        warmUp: WARM_UP,
        rounds: rounds.length,
        httpRequest,
        axios,
        axiosWithHooks,
        httpRequestAsInApp,
        // the figures the goal is read on: the per-round ratios of the medians
        ratio: ratios.median,
        ratioP95: ratios.p95,
        ratioToHooked: summarize(rounds.map((r) => r.ratioToHooked)).median,
        // our client driving its timers from progress callbacks (the app's XHR path) / bare axios
        ratioAsInApp: summarize(rounds.map((r) => r.ratioAsInApp)).median,
        ratioAsInAppP95: summarize(rounds.map((r) => r.ratioAsInApp)).p95,
        // the pooled tails: ours at its 95th percentile against bare axios at its own
        p95Ratio: httpRequest!.p95 / axios!.p95,
        perRound: rounds,
      },
      null,
      2,
    ),
  );
}, 300_000);
