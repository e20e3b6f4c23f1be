/**
 * One load generator, a process of its own: it sends a fixed number of the phones' requests
 * (rate × seconds) to one instance at a fixed rate, and prints what it measured as one JSON
 * line.
 *
 *   tsx scripts/load/generator.ts '<GeneratorOrder as JSON>'
 */
import autocannon from 'autocannon';
import { type RequestMix, requestPath } from './mix';

export interface GeneratorOrder {
  readonly url: string;
  /** Requests a second, a multiple of `connections`. */
  readonly rate: number;
  readonly connections: number;
  readonly seconds: number;
  /** Tells this generator's subscriptions from every other's. */
  readonly name: string;
  readonly mix: RequestMix;
}

export interface GeneratorReport {
  /** Each answer's time in milliseconds, to the hundredth. */
  readonly latencies: number[];
  readonly failedAnswers: number;
  readonly errors: number;
  /** From the first request to the last answer. */
  readonly elapsedSeconds: number;
}

async function main() {
  const order = JSON.parse(process.argv[2] ?? '') as GeneratorOrder;
  let sent = 0;
  const latencies: number[] = [];
  let failedAnswers = 0;
  const startedAt = performance.now();
  let lastAt = startedAt;
  const instance = autocannon({
    url: order.url,
    connections: order.connections,
    overallRate: order.rate,
    duration: order.seconds,
    amount: Math.ceil(order.rate * order.seconds),
    timeout: 10,
    requests: [
      {
        method: 'GET',
        setupRequest: (request) => ({
          ...request,
          path: requestPath(order.mix, order.name, sent++),
        }),
      },
    ],
  });
  instance.on('response', (_client: unknown, status: number, _bytes: number, time: number) => {
    lastAt = performance.now();
    latencies.push(Math.round(time * 100) / 100);
    if (status < 200 || status >= 300) failedAnswers++;
  });
  const result = await instance;
  const report: GeneratorReport = {
    latencies,
    failedAnswers,
    errors: result.errors,
    elapsedSeconds: (lastAt - startedAt) / 1000,
  };
  process.stdout.write(`${JSON.stringify(report)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
