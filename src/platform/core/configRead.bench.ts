/**
 * Reading and checking a profile of about 9.9 MB in the core stand-in (what it does for every
 * profile a user adds or updates), against the YAML library's bare `parseDocument` of the same
 * text; and, in Chromium, the longest task of the user-interface engine while the service engine
 * does it, which must stay short: the work belongs to the service engine.
 *
 * The floor parses and composes the text with the library's defaults and nothing else: it leaves
 * out the safety limits (depth, aliases, tags, keys), the conversion to plain data and the checks,
 * and every reading of the text needs at least its parse, so it is a floor.
 */
import { parseDocument } from 'yaml';
import type { Benchmark } from '../../../scripts/bench/harness';
import { openBenchPage, type BenchPage } from '../../../scripts/bench/browser/devPage';
import type { EnginesBench } from '@/clash/testing/enginesBench';
import { nodeFileStore } from '@/platform/fs/nodeFileStore';
import * as configurationWork from './configuration';
import { largeProfileText } from './largeProfile';
import { StandInCore } from './standInCore';
import { HOME } from './testFixture';

const text = largeProfileText();
const core = new StandInCore({ files: nodeFileStore('/nonexistent'), homeDir: HOME });
let browser: BenchPage;

export default [
  {
    name: 'reading and checking a 9.9 MB profile in the core stand-in',
    baselineName: "the YAML library's bare parseDocument of the same text",
    targetRatio: 1.5,
    rounds: 3,
    blocks: 3,
    warmup: 1,
    subject: () => core.validateConfig(configurationWork, text),
    baseline: () => parseDocument(text),
  },
  {
    kind: 'limit',
    name: "longest user-interface task while the service engine checks a 9.9 MB profile (Chromium Workers; gaps between the page's ticks)",
    unit: 'ms',
    limit: 50,
    everyRound: true,
    rounds: 5,
    warmup: 1,
    async setup() {
      browser = await openBenchPage('src/clash/testing/enginesBench.html', 'enginesBench');
      await browser.page.evaluate(async () => {
        const { enginesBench } = window as unknown as { enginesBench: EnginesBench };
        await enginesBench.ready();
        enginesBench.prepareLargeProfile();
      });
    },
    measure: () =>
      browser.page.evaluate(() => (window as unknown as { enginesBench: EnginesBench }).enginesBench.longestTaskWhileCheckingLargeProfile()),
    teardown: () => browser.close(),
  },
] satisfies Benchmark[];
