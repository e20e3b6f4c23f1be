/*
 * Drives the push client through a fake worker container, permission prompt and push manager.
 * Tests of a working client call setUp, attach handlers to the connection, and then wait a tick
 * for the asynchronous registration or deliver a worker message themselves. The arrays that setUp
 * returns record what reached the push manager and the worker.
 */
import { describe, expect, it } from 'vitest';
import type { PushNotification, PushRegistration } from '../types';
import { createPushClient, pushedNotification } from './webPush';

/**
 * Being a real EventTarget, it runs the client's own message listener. Dispatch is synchronous, so
 * the handlers have finished when deliver returns.
 */
class FakeContainer extends EventTarget {
  deliver(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/**
 * The permission given here is the answer to the prompt, not the state before it. No earlier
 * subscription exists, so registering has to go on to subscribe.
 */
function setUp(permission: NotificationPermission = 'granted') {
  const container = new FakeContainer();
  const subscribed: unknown[] = [];
  const askedWorker: unknown[] = [];
  const client = createPushClient({
    publicKey: 'BPublicKey',
    notifications: { permission: 'default', requestPermission: async () => permission },
    container: container as unknown as ServiceWorkerContainer,
    worker: async () =>
      ({
        active: { postMessage: (message: unknown) => void askedWorker.push(message) },
        pushManager: {
          getSubscription: async () => null,
          subscribe: async (options: unknown) => {
            subscribed.push(options);
            return { endpoint: 'https://push.test/1' };
          },
        },
      }) as unknown as ServiceWorkerRegistration,
  });
  return { client, container, subscribed, askedWorker };
}

/**
 * A zero timer runs after the pending promise callbacks, so the chain of prompt, worker, lookup
 * and subscribe has settled before a test looks at the results.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Web Push', () => {
  it('is unavailable where the deployment configures no key', () => {
    const client = createPushClient({
      publicKey: '',
      notifications: undefined,
      container: undefined,
      // The missing key is enough to get the unavailable client, so this rejecting worker is not
      // asked for.
      worker: () => Promise.reject(new Error('none')),
    });
    expect(client.available).toBe(false);
  });

  it('registers the subscription once the attendee allows notifications', async () => {
    const { client, subscribed } = setUp();
    const registrations: PushRegistration[] = [];
    // Attaching the handler after setUp is in time, because registering first awaits the
    // permission and so reports in a later microtask.
    client.setUp({} as never).onRegistration((r) => registrations.push(r));
    await tick();
    expect(subscribed).toEqual([{ userVisibleOnly: true, applicationServerKey: 'BPublicKey' }]);
    expect(registrations).toEqual([
      { registrationId: '{"endpoint":"https://push.test/1"}', registrationType: 'WebPush' },
    ]);
  });

  it('reports a refused permission as a client error', async () => {
    const { client } = setUp('denied');
    const errors: unknown[] = [];
    client.setUp({} as never).onError((error) => errors.push(error));
    await tick();
    expect(String(errors[0])).toBe('Error: notifications are denied');
  });

  it('hands the pushes that the worker passes on to the notification handler', async () => {
    const { client, container } = setUp();
    const notifications: PushNotification[] = [];
    client.setUp({} as never).onNotification((n) => notifications.push(n));
    // A message of another type has to be ignored, which is why one notification is expected from
    // two messages.
    container.deliver({ type: 'other' });
    container.deliver({
      type: 'push-notification',
      notification: { message: 'Hi', additionalData: { page: '#/search' } },
    });
    expect(notifications).toEqual([{ message: 'Hi', additionalData: { page: '#/search' } }]);
  });

  it('asks the worker for pushes tapped before the page opened, and handles them as any push', async () => {
    const { client, container, askedWorker } = setUp();
    const notifications: PushNotification[] = [];
    client.setUp({} as never).onNotification((n) => notifications.push(n));
    await tick();
    expect(askedWorker).toEqual(['tapped-pushes']);
    container.deliver({
      type: 'push-notification',
      notification: { message: 'Room change', additionalData: { url: 'https://nsce.test/x' } },
    });
    expect(notifications).toEqual([
      { message: 'Room change', additionalData: { url: 'https://nsce.test/x' } },
    ]);
  });

  // Each field is judged on its own: the number 3 is no message, and an array does not count as
  // additional data. A payload that is no record gives both fields undefined.
  it.each([
    [
      { message: 3, additionalData: [] },
      { message: undefined, additionalData: undefined },
    ],
    ['text', { message: undefined, additionalData: undefined }],
  ])('keeps only the fields of the right kind from %j', (payload, notification) => {
    expect(pushedNotification(payload)).toEqual(notification);
  });
});
