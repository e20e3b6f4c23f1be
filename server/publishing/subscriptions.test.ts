// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  openSubscriptionStore,
  type Subscription,
  type SubscriptionStore,
  shownDatabase,
  subscriptionLimits,
} from './subscriptions';
import { startThrowawayPostgres, type ThrowawayPostgres } from './throwawayPostgres';

let postgres: ThrowawayPostgres;
const folder = mkdtempSync(join(tmpdir(), 'subscriptions-'));

beforeAll(async () => {
  postgres = await startThrowawayPostgres();
}, 60_000);

afterAll(async () => {
  await postgres?.stop();
  rmSync(folder, { recursive: true, force: true });
});

const subscription = (token: string, eventId = 'e1', platform = 'FCM'): Subscription => ({
  token,
  eventId,
  platform,
  device: JSON.stringify({ platform: 'Android', uuid: token }),
});

async function everyBatch(store: SubscriptionStore, eventId: string, size: number) {
  const batches: string[][] = [];
  for await (const batch of store.eachBatch(eventId, size)) batches.push(batch.map((s) => s.token));
  return batches;
}

/** A database of its own, so that no test counts another's subscriptions. */
async function freshPostgres(): Promise<string> {
  const name = `test_${Math.random().toString(36).slice(2)}`;
  const admin = new pg.Client(postgres.url);
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return postgres.url.replace(/\/postgres$/, `/${name}`);
}

const engines: Array<[string, () => Promise<string>]> = [
  ['SQLite', async () => `sqlite:${join(folder, `${Math.random()}.sqlite`)}`],
  ['PostgreSQL', freshPostgres],
];

describe.each(engines)('subscriptions in %s', (_engine, databaseUrl) => {
  it('keep one per token and event, the later replacing the earlier, and hand them out in batches by token', async () => {
    const store = await openSubscriptionStore(await databaseUrl());
    try {
      const at = new Date('2027-06-13T08:00:00Z');
      // Upper case sorts before lower case by code: the order must not depend on a locale.
      for (const token of ['c', 'a', 'B', 'd', 'e']) await store.save(subscription(token), at);
      await store.save(subscription('a', 'e1', 'APNS'), at);
      await store.save(subscription('a', 'e2'), at);
      expect(await everyBatch(store, 'e1', 2)).toEqual([['B', 'a'], ['c', 'd'], ['e']]);
      const [first] = await everyBatch(store, 'e2', 10);
      expect(first).toEqual(['a']);
      const platforms = [];
      for await (const batch of store.eachBatch('e1', 10))
        platforms.push(...batch.map((s) => s.platform));
      expect(platforms).toEqual(['FCM', 'APNS', 'FCM', 'FCM', 'FCM']);
    } finally {
      await store.close();
    }
  });

  it('take a new one only while its device and the store are within their limits, and always renew a known one', async () => {
    const store = await openSubscriptionStore(await databaseUrl(), {
      ...subscriptionLimits,
      perDevice: 2,
      total: 3,
    });
    try {
      const of = (token: string, uuid: string, eventId = 'e6') => ({
        ...subscription(token, eventId),
        device: JSON.stringify({ platform: 'iOS', uuid }),
      });
      const at = new Date();
      const outcomes = [];
      for (const [token, uuid, eventId] of [
        ['a1', 'phone-a'],
        ['a2', 'phone-a', 'e7'],
        ['a3', 'phone-a'],
        ['a1', 'phone-a'],
        ['b1', 'phone-b'],
        ['c1', 'phone-c'],
      ] as const)
        outcomes.push(await store.save(of(token, uuid, eventId), at));
      expect(outcomes).toEqual(['saved', 'saved', 'device-full', 'saved', 'saved', 'full']);
    } finally {
      await store.close();
    }
  });

  it('remove the tokens named, of their event only, and count them', async () => {
    const store = await openSubscriptionStore(await databaseUrl());
    try {
      for (const token of ['gone-1', 'gone-2', 'kept'])
        await store.save(subscription(token, 'e3'), new Date());
      await store.save(subscription('gone-1', 'e4'), new Date());
      expect(await store.remove('e3', ['gone-1', 'gone-2', 'never-there'])).toBe(2);
      expect(await store.remove('e3', [])).toBe(0);
      expect(await everyBatch(store, 'e3', 10)).toEqual([['kept']]);
      expect(await everyBatch(store, 'e4', 10)).toEqual([['gone-1']]);
    } finally {
      await store.close();
    }
  });
});

describe('PostgreSQL shared by two instances', () => {
  it('creates its table once when both start together, and carries one instance’s publishing to the other', async () => {
    const own = await freshPostgres();
    const [a, b] = await Promise.all([openSubscriptionStore(own), openSubscriptionStore(own)]);
    try {
      const heard = new Promise<string>((resolve) => b.onPublished(resolve));
      await a.announcePublished('instance-a');
      expect(await heard).toBe('instance-a');
      await a.save(subscription('from-a', 'e5'), new Date());
      expect(await everyBatch(b, 'e5', 10)).toEqual([['from-a']]);
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it('is shown in the logs without its password', () => {
    expect(shownDatabase('postgres://push:s3cret@db.example.org:5432/push')).toBe(
      'postgres://push@db.example.org:5432/push',
    );
  });
});
