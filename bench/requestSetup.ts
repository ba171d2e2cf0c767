/**
 * Set-up of the request benchmark, after the preset's own set-up files and before anything
 * imports axios:
 * - the global XMLHttpRequest is the node one of src/test, so axios takes its XHR adapter,
 *   as in the app;
 * - `performance.now` is the engine's clock again: React Native's jest set-up makes it a
 *   `jest.fn`, which keeps a record of every call (the transport reads the clock a few times
 *   per request; those records would make garbage the app never makes).
 */
import { performance as nodePerformance } from 'node:perf_hooks';

import { installNodeXhr } from '../src/test/nodeXhr';

installNodeXhr();
const clock = globalThis.performance as { now: () => number };
clock.now = () => nodePerformance.now();
