/*
 * Runs the update service against a fake worker control, with no browser or real page reload. The
 * fake keeps the listeners added during registration so that a test can fire worker events by
 * hand. Its calls and the reload go into one log, which therefore shows their order as well as
 * their number.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceWorkerControl } from './service_worker_app_update';
import { ServiceWorkerAppUpdate } from './service_worker_app_update';

type Listener = (event: { isUpdate?: boolean }) => void;

/** A service worker control whose events the test fires. */
function fakeControl(register: () => Promise<unknown> = () => Promise.resolve(undefined)) {
  // Listeners are kept per event type in the order added; firing a type nobody listens to does
  // nothing.
  const listeners = new Map<string, Listener[]>();
  const log: string[] = [];
  const control = {
    addEventListener: (type: string, listener: Listener) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    register: () => {
      log.push('register');
      return register();
    },
    messageSkipWaiting: () => log.push('skip waiting'),
  } as unknown as ServiceWorkerControl;
  const fire = (type: string, event: { isUpdate?: boolean } = {}) => {
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  return { control, fire, log };
}

async function registered(fake: ReturnType<typeof fakeControl>) {
  const update = new ServiceWorkerAppUpdate(
    '/sw.js',
    () => Promise.resolve(fake.control),
    () => fake.log.push('reload'),
  );
  let heard = 0;
  // Subscribed before registration, so no announcement can be missed by the count.
  update.subscribe(() => heard++);
  await update.register();
  return { update, heard: () => heard };
}

describe('ServiceWorkerAppUpdate', () => {
  it('waits for the driver: a new version installed is announced once, and never taken by itself', async () => {
    const fake = fakeControl();
    const { update, heard } = await registered(fake);
    expect(update.waiting).toBe(false);
    fake.fire('waiting');
    // The second event finds the waiting flag already set and returns early, which keeps the count
    // at 1.
    fake.fire('waiting');
    expect([update.waiting, heard()]).toEqual([true, 1]);
    expect(fake.log).toEqual(['register']);
  });

  it('lets the waiting version take over at the driver tap, and reloads once it controls the page', async () => {
    const fake = fakeControl();
    const { update } = await registered(fake);
    fake.fire('waiting');
    update.apply();
    // The tap alone must not reload: the page waits until the new version controls it, as
    // otherwise the old one could still serve the reload.
    expect(fake.log).toEqual(['register', 'skip waiting']);
    fake.fire('controlling', { isUpdate: true });
    expect(fake.log).toEqual(['register', 'skip waiting', 'reload']);
  });

  // Without `isUpdate` the event is ignored altogether. With it, but with no tap made here, the
  // new version is only announced.
  it.each([
    { name: 'the first version', event: {}, log: ['register'], waiting: false },
    {
      name: 'a new version taken in another tab',
      event: { isUpdate: true },
      log: ['register'],
      waiting: true,
    },
  ])('does not reload when $name takes over the page', async ({ event, log, waiting }) => {
    const fake = fakeControl();
    const { update } = await registered(fake);
    fake.fire('controlling', event);
    expect(fake.log).toEqual(log);
    expect(update.waiting).toBe(waiting);
  });

  it('reloads at once at the tap when a new version already controls the page', async () => {
    const fake = fakeControl();
    const { update } = await registered(fake);
    fake.fire('controlling', { isUpdate: true });
    // The worker has nothing left to skip, so the log goes straight to the reload.
    update.apply();
    expect(fake.log).toEqual(['register', 'reload']);
  });

  it.each([
    {
      name: 'the browser refuses the registration',
      // Here the control loads and only its `register` rejects; in the next row there is never a
      // control at all. Both failures end in the same catch.
      load: () =>
        Promise.resolve(fakeControl(() => Promise.reject(new TypeError('refused'))).control),
    },
    { name: 'the library cannot be fetched', load: () => Promise.reject(new TypeError('offline')) },
  ])('keeps the app as it was, without a failure, when $name', async ({ load }) => {
    const update = new ServiceWorkerAppUpdate('/sw.js', load, () => {
      throw new Error('no reload expected');
    });
    await expect(update.register()).resolves.toBeUndefined();
    // A tap after the failure must be harmless too: no controlling event follows, so the throwing
    // reload is never reached.
    update.apply();
    expect(update.waiting).toBe(false);
  });
});
