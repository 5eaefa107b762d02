import { findChromium } from './chromium';

// Run before the end-to-end tests so a missing browser is one clear line, not a stack trace.
try {
  findChromium();
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
