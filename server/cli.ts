import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startStandIn } from './stand_in';
import { DEFAULT_DIST } from './web_export';

const USAGE = 'Usage: tsx server/main.ts [--port N] [--dist DIR]\n';

/** Starts the stand-in back end from command-line arguments and keeps it up until a signal. */
export async function runStandInCli(args: string[]): Promise<void> {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string', default: '8080' },
      dist: { type: 'string', default: DEFAULT_DIST },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    process.stderr.write(`Bad --port ${values.port}\n${USAGE}`);
    process.exit(2);
  }
  if (!existsSync(path.join(values.dist, 'index.html'))) {
    process.stderr.write(`No web build in ${values.dist}; the API still answers.\n`);
  }
  const standIn = await startStandIn({
    port,
    distDir: values.dist,
    // No phone receives the one-time codes here, so they are shown on the console.
    textMessages: (to, code) => process.stdout.write(`Code for ${to}: ${code}\n`),
  });
  process.stdout.write(`Tarsi Seller stand-in back end: ${standIn.url}\n`);
  const stop = () => {
    void standIn.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

export function exitWithError(error: unknown): never {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
