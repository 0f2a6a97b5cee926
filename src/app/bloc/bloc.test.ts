/*
 * Drives the bloc base classes through a small counter bloc, whose events add a number, throw,
 * emit twice in one go or have no handler, and through bare cubits. Each test queues events or
 * emits states, lets the queue drain, then compares what a listener collected with the final
 * state. Draining happens on microtasks, so the tests that add events wait with `settle` on real
 * timers or advance fake ones. Failures are read from the observer, which is shared module state
 * and is therefore reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit, EmitAfterDoneError, UnhandledEventError, type Emitter } from './bloc';
import { setBlocObserver } from './bloc_observer';
import { Equatable } from './equality';

class Count extends Equatable {
  constructor(readonly value: number) {
    super();
  }
  get props() {
    return [this.value];
  }
}

abstract class CounterEvent {
  /**
   * Exists for the type checker alone and emits no code. A protected member makes the class
   * nominal, so an unrelated object of the same shape is not accepted as a counter event.
   */
  declare protected readonly eventOf: 'CounterBloc';
}
class Step extends CounterEvent {
  static readonly eventName = 'Step';

  constructor(
    readonly by: number,
    readonly wait = 0,
  ) {
    super();
  }
}
class Fail extends CounterEvent {
  static readonly eventName = 'Fail';
}
class Pulse extends CounterEvent {
  static readonly eventName = 'Pulse';
}
/**
 * Has no handler in `CounterBloc`, so handling it finds no registration and reports
 * `UnhandledEventError`.
 */
class Unknown extends CounterEvent {
  static readonly eventName = 'Unknown';
}

class CounterBloc extends Bloc<CounterEvent, Count> {
  /**
   * The emitter of the last `Step` that got as far as emitting, kept so that a test can call it
   * after its handler has ended.
   */
  late: Emitter<Count> | undefined;
  constructor() {
    super(new Count(0), 'CounterBloc');
    this.on(Step, async (event, emit) => {
      if (event.wait > 0) await new Promise((resolve) => setTimeout(resolve, event.wait));
      // Reads the state after the wait, so the sum builds on whatever the earlier events left
      // behind.
      emit(new Count(this.state.value + event.by));
      this.late = emit;
    });
    this.on(Fail, () => {
      throw new Error('handler failed');
    });
    this.on(Pulse, (_event, emit) => {
      emit(new Count(99));
      // Gives 0 if the emit above has already changed the state, and -1 if it has not.
      emit(new Count(this.state.value === 99 ? 0 : -1));
    });
  }
}

/**
 * A timer callback runs after the pending microtasks, so a queue whose handlers wait on no timer
 * has been drained by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  setBlocObserver(undefined);
  vi.useRealTimers();
});

describe('Bloc', () => {
  it('handles events one at a time in arrival order, even across awaits', async () => {
    vi.useFakeTimers();
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.value));
    bloc.add(new Step(1, 50));
    bloc.add(new Step(10, 0));
    bloc.add(new Step(100, 20));
    // The waits add up to 70 ms, within the 100 advanced. Handlers running side by side would give
    // 10, 110, 111 instead.
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual([1, 11, 111]);
  });

  it('starts handling after the adding code has finished', async () => {
    const bloc = new CounterBloc();
    bloc.add(new Step(1));
    // `add` has so far just queued the event and scheduled the drain.
    expect(bloc.state.value).toBe(0);
    await settle();
    expect(bloc.state.value).toBe(1);
  });

  it('tells listeners synchronously of every emit, so a pulse is seen', async () => {
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.value));
    bloc.add(new Pulse());
    await settle();
    expect(seen).toEqual([99, 0]);
  });

  it('drops a state equal to the current one, except for the first emission', () => {
    const cubit = new Cubit(new Count(0), 'CountCubit');
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.value));
    // Equals the initial state but passes as the first emission. The second 0 and the second 1 are
    // dropped although they are new objects, which leaves 0 and 1.
    cubit.emit(new Count(0));
    cubit.emit(new Count(0));
    cubit.emit(new Count(1));
    cubit.emit(new Count(1));
    expect(seen).toEqual([0, 1]);
  });

  it('reports handler failures and unhandled events to the observer and goes on', async () => {
    const onError = vi.fn();
    setBlocObserver({ onError });
    const bloc = new CounterBloc();
    bloc.add(new Fail());
    bloc.add(new Unknown());
    bloc.add(new Step(2));
    await settle();
    expect(bloc.state.value).toBe(2);
    expect(onError).toHaveBeenCalledTimes(2);
    // Index 1 of a recorded call is the error; index 0 is the bloc that reported it.
    expect(onError.mock.calls[0]?.[1]).toEqual(new Error('handler failed'));
    expect(onError.mock.calls[1]?.[1]).toBeInstanceOf(UnhandledEventError);
  });

  it('refuses an emit after its handler finished', async () => {
    const onError = vi.fn();
    setBlocObserver({ onError });
    const bloc = new CounterBloc();
    bloc.add(new Step(1));
    await settle();
    expect(bloc.late?.isDone).toBe(true);
    // The handler is done, so this reports an error instead of reaching the bloc, and the state
    // stays at 1.
    bloc.late?.(new Count(50));
    expect(bloc.state.value).toBe(1);
    expect(onError.mock.calls[0]?.[1]).toBeInstanceOf(EmitAfterDoneError);
  });

  it('keeps other listeners going when one throws', () => {
    const onError = vi.fn();
    setBlocObserver({ onError });
    const cubit = new Cubit(new Count(0), 'CountCubit');
    const seen: number[] = [];
    // Subscribed first, so the second listener hears 3 only if the loop survives this throw.
    cubit.subscribe(() => {
      throw new Error('listener failed');
    });
    cubit.subscribe((s) => seen.push(s.value));
    cubit.emit(new Count(3));
    expect(seen).toEqual([3]);
    expect(onError).toHaveBeenCalledOnce();
  });

  it('stops after close: queued events are dropped and later emits ignored', async () => {
    vi.useFakeTimers();
    const bloc = new CounterBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push(s.value));
    bloc.add(new Step(1, 10));
    bloc.add(new Step(5));
    // After 1 ms the first step is still inside its 10 ms wait and the second is queued. Closing
    // empties the queue, and when the first handler resumes its emit is ignored, so the state
    // stays at 0.
    await vi.advanceTimersByTimeAsync(1);
    await bloc.close();
    bloc.add(new Step(7));
    await vi.advanceTimersByTimeAsync(50);
    expect(bloc.isClosed).toBe(true);
    expect(seen).toEqual([]);
    expect(bloc.state.value).toBe(0);
  });

  it('unsubscribes one listener without touching the others', () => {
    const cubit = new Cubit(1, 'CountCubit');
    const a: number[] = [];
    const b: number[] = [];
    const stopA = cubit.subscribe((s) => a.push(s));
    cubit.subscribe((s) => b.push(s));
    cubit.emit(2);
    stopA();
    cubit.emit(3);
    expect(a).toEqual([2]);
    expect(b).toEqual([2, 3]);
  });
});
