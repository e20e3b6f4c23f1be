/** Runs the content check on the content root before every build, and stops a build it refuses. */
import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { gateContent } from './contentCheck/gate.js';

export function contentCheck(contentRoot: string): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'content-check',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      const outcome = gateContent(resolve(config.root, contentRoot));
      // A clean check says so quietly; problems are shown at every log level but "silent".
      const log = outcome.lines.length > 1 ? config.logger.warn : config.logger.info;
      for (const line of outcome.lines) log(line);
      if (!outcome.passed) this.error(outcome.refusal!);
    },
  };
}
