/*
 * Pins down the delivery rules of `RxBus`: which registrations a post reaches, when the events
 * arrive and what `destroy` ends. Each test registers through `record`, which logs the events and
 * the end of a stream, then posts and waits with `settle` before it compares. The buses live on
 * `RxBus` itself and outlast a test, so the tests rely on the clean-up between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AccountPriseCarburantChangedEvent,
  AccountViePriveeChangedEvent,
  HydratedBlocClearEvent,
  UnauthenticatedEvent,
} from './events/rx_events';
import { RxBus, type BusStream } from './rx_bus';

/**
 * Waits one timer turn, by which time events posted earlier have been delivered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function record<T>(stream: BusStream<T>) {
  const log = { events: [] as T[], done: 0 };
  // The second callback counts the ends of the stream, which is how the tests see a `destroy`.
  stream.listen(
    (event) => log.events.push(event),
    () => log.done++,
  );
  return log;
}

// An untagged `destroy` leaves tagged buses alone, so each tag used here is destroyed by name. A
// new test that uses another tag needs its own line, or its bus stays for the tests after it.
afterEach(() => {
  RxBus.destroy();
  RxBus.destroy({ tag: 'Account' });
  RxBus.destroy({ tag: 'HydratedBloc' });
});

describe('RxBus', () => {
  it('gives each untagged registration its own bus and an untagged post reaches each once', async () => {
    const a = record(RxBus.register(UnauthenticatedEvent));
    const b = record(RxBus.register(UnauthenticatedEvent));
    RxBus.post(new UnauthenticatedEvent());
    await settle();
    expect(a.events).toHaveLength(1);
    expect(b.events).toHaveLength(1);
  });

  it('delivers after the posting code has returned, in posting order', async () => {
    const log = record(RxBus.register(AccountViePriveeChangedEvent, { tag: 'Account' }));
    RxBus.post(new AccountViePriveeChangedEvent(true), { tag: 'Account' });
    RxBus.post(new AccountViePriveeChangedEvent(false), { tag: 'Account' });
    // Still empty right after two posts: no listener runs inside `post`.
    expect(log.events).toEqual([]);
    await settle();
    expect(log.events.map((e) => e.viePrivee)).toEqual([true, false]);
  });

  it('shares one bus per tag and filters by type', async () => {
    const prive = record(RxBus.register(AccountViePriveeChangedEvent, { tag: 'Account' }));
    const fuel = record(RxBus.register(AccountPriseCarburantChangedEvent, { tag: 'Account' }));
    RxBus.post(new AccountPriseCarburantChangedEvent(), { tag: 'Account' });
    await settle();
    // Both registrations share the "Account" bus, so only the event's class keeps the fuel event
    // out of this log.
    expect(prive.events).toEqual([]);
    expect(fuel.events).toHaveLength(1);
  });

  it('keeps tagged and default buses apart', async () => {
    const untagged = record(RxBus.register(HydratedBlocClearEvent));
    const tagged = record(RxBus.register(HydratedBlocClearEvent, { tag: 'HydratedBloc' }));
    RxBus.post(new HydratedBlocClearEvent(), { tag: 'HydratedBloc' });
    await settle();
    expect(untagged.events).toEqual([]);
    expect(tagged.events).toHaveLength(1);
    // The reverse direction: the untagged post raises the untagged log to one, while the tagged
    // log stays at the one event it already had.
    RxBus.post(new HydratedBlocClearEvent());
    await settle();
    expect(untagged.events).toHaveLength(1);
    expect(tagged.events).toHaveLength(1);
  });

  it('an untagged destroy ends the default streams only', async () => {
    const a = record(RxBus.register(UnauthenticatedEvent));
    const b = record(RxBus.register(UnauthenticatedEvent));
    const account = record(RxBus.register(AccountPriseCarburantChangedEvent, { tag: 'Account' }));
    RxBus.destroy();
    await settle();
    expect([a.done, b.done, account.done]).toEqual([1, 1, 0]);
    // The tagged stream must not only lack an end, it must still deliver after the untagged
    // `destroy`.
    RxBus.post(new AccountPriseCarburantChangedEvent(), { tag: 'Account' });
    await settle();
    expect(account.events).toHaveLength(1);
  });

  it('drops posts under a tag without a bus, before registration or after destroy', async () => {
    expect(() =>
      RxBus.post(new AccountPriseCarburantChangedEvent(), { tag: 'Account' }),
    ).not.toThrow();
    const first = record(RxBus.register(AccountPriseCarburantChangedEvent, { tag: 'Account' }));
    // The wait would let a buffered event through, so the empty log shows that the early post was
    // dropped, not held for the first registration.
    await settle();
    expect(first.events).toEqual([]);
    RxBus.destroy({ tag: 'Account' });
    // Posted between the `destroy` and the new registration, so neither the ended stream nor the
    // fresh one may see it.
    RxBus.post(new AccountPriseCarburantChangedEvent(), { tag: 'Account' });
    const fresh = record(RxBus.register(AccountPriseCarburantChangedEvent, { tag: 'Account' }));
    await settle();
    expect(first.events).toEqual([]);
    expect(fresh.events).toEqual([]);
  });

  it('does not replay an earlier post to a later listener', async () => {
    const stream = RxBus.register(HydratedBlocClearEvent, { tag: 'HydratedBloc' });
    const early = record(stream);
    RxBus.post(new HydratedBlocClearEvent(), { tag: 'HydratedBloc' });
    // Listens after the post but before its delivery, which waits for `settle`. The event still
    // goes only to the listener present when it was posted.
    const late = record(stream);
    await settle();
    expect(early.events).toHaveLength(1);
    expect(late.events).toEqual([]);
  });

  it('refuses a registration under the default tag', () => {
    expect(() =>
      RxBus.register(UnauthenticatedEvent, { tag: 'zormid_eventbus_default_identifier' }),
    ).toThrow(new Error("EventBus register tag Can't is zormid_eventbus_default_identifier "));
  });

  it('treats the default tag on post and destroy as no tag', async () => {
    const log = record(RxBus.register(UnauthenticatedEvent));
    // Naming the default tag is refused on `register` but accepted here, where it reaches the
    // stream registered without a tag.
    RxBus.post(new UnauthenticatedEvent(), { tag: 'zormid_eventbus_default_identifier' });
    await settle();
    expect(log.events).toHaveLength(1);
    RxBus.destroy({ tag: 'zormid_eventbus_default_identifier' });
    await settle();
    expect(log.done).toBe(1);
  });
});
