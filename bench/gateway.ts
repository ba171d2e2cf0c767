/** The local gateway for a benchmark run: free ports, an env folder with them, the gateway in this process. */
import fs from 'node:fs';
import path from 'node:path';

import { loadConfig } from '../gateway/src/config';
import { createGateway, type Gateway } from '../gateway/src/gateway';
import { pickPorts, writeEnvDir, type RunPorts } from '../e2e/setup';

export interface BenchEnv {
  ports: RunPorts;
  /** env/local with this run's ports (the app builds with it, the gateway reads it). */
  envDir: string;
}

const portsFile = (workDir: string) => path.join(workDir, 'ports.json');

/** New free ports and their env folder under `workDir`. */
export async function newBenchEnv(workDir: string): Promise<BenchEnv> {
  const ports = await pickPorts();
  const envDir = writeEnvDir(workDir, ports);
  fs.writeFileSync(portsFile(workDir), JSON.stringify(ports, null, 2));
  return { ports, envDir };
}

/** The ports and env folder of the previous run under `workDir`, when there was one. */
export function previousBenchEnv(workDir: string): BenchEnv | null {
  try {
    const ports = JSON.parse(fs.readFileSync(portsFile(workDir), 'utf8')) as RunPorts;
    return { ports, envDir: writeEnvDir(workDir, ports) };
  } catch {
    return null;
  }
}

/** Starts the gateway of `env`, serving `webDir` at the web origin; request lines go to `logFile`. */
export async function startGateway(env: BenchEnv, webDir: string, logFile: string): Promise<Gateway> {
  const config = loadConfig({ envFile: path.join(env.envDir, '.env.prod'), webDir, webPort: env.ports.web });
  const out = fs.createWriteStream(logFile);
  const gw = createGateway(config, { log: (kind, line) => out.write(`${kind} ${line}\n`) });
  await gw.start();
  const stop = gw.stop.bind(gw);
  gw.stop = async () => {
    await stop();
    out.end();
  };
  return gw;
}
