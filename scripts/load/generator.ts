/**
 * One load generator, a process of its own: it sends the phones' requests to one instance at
 * a fixed rate for a fixed time, and prints what it measured as one JSON line.
 *
 *   tsx scripts/load/generator.ts '<GeneratorOrder as JSON>'
 */
import autocannon from 'autocannon';
import { type RequestMix, requestPath } from './mix';

export interface GeneratorOrder {
  readonly url: string;
  readonly rate: number;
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
}

async function main() {
  const order = JSON.parse(process.argv[2] ?? '') as GeneratorOrder;
  // A connection answered in a millisecond or two carries a few hundred requests a second.
  const connections = Math.min(250, Math.max(10, Math.ceil(order.rate / 200)));
  let sent = 0;
  const latencies: number[] = [];
  let failedAnswers = 0;
  const instance = autocannon({
    url: order.url,
    connections,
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
    latencies.push(Math.round(time * 100) / 100);
    if (status < 200 || status >= 300) failedAnswers++;
  });
  const result = await instance;
  const report: GeneratorReport = {
    latencies,
    failedAnswers,
    errors: result.errors,
  };
  process.stdout.write(`${JSON.stringify(report)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
