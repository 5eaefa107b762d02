import { findChromium } from './chromium';

// Run before the end-to-end tests: unpacks the packaged browser once, before test files start in
// parallel, and turns a missing browser into one clear line instead of a stack trace.
findChromium().then(
  (file) => process.stdout.write(`Chromium: ${file}\n`),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
