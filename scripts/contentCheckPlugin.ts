/** Runs the content check on the content root before every build, and stops a build it refuses. */
import type { Plugin, ResolvedConfig } from 'vite';
import { gateContent } from './contentCheck/gate.js';

export function contentCheck(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'content-check',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      if (!config.publicDir) return;
      const outcome = gateContent(config.publicDir);
      // A clean check says so quietly; problems are shown at every log level but "silent".
      const log = outcome.lines.length > 1 ? config.logger.warn : config.logger.info;
      for (const line of outcome.lines) log(line);
      if (!outcome.passed) this.error(outcome.refusal!);
    },
  };
}
