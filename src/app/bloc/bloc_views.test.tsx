// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, Suspense, useState, useSyncExternalStore, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from './bloc';
import { BlocBuilder, BlocConsumer, BlocListener, useBlocState } from './bloc_views';
import {
  BlocProvider,
  createProviderKey,
  MultiProvider,
  ProviderNotFoundError,
  RepositoryProvider,
  useBloc,
  useOpening,
  useOwnedBloc,
  useRepository,
} from './providers';

interface Nav {
  /**
   * Stands for a one-shot command: a path is emitted, then an empty route resets it.
   */
  readonly route: string;
  /**
   * Lets a state change while its route stays the same, which is what the `listenWhen` and
   * `buildWhen` filters are tried on.
   */
  readonly count: number;
}

class NavCubit extends Cubit<Nav> {
  constructor() {
    super({ route: '', count: 0 }, 'NavCubit');
  }
}

/**
 * The type argument decides what `useBloc` returns for this key; the string is the name expected
 * in the error when no provider is found.
 */
const NavKey = createProviderKey<NavCubit>('NavCubit');
const NameKey = createProviderKey<{ readonly name: string }>('NameRepository');

/**
 * Awaiting inside `act` lets queued microtasks run and applies the React updates they cause. The
 * provider tests call it after mounting and after unmounting, before they count creations and
 * closes.
 */
const flushMicrotasks = () => act(() => Promise.resolve());

// Unmounts what the test rendered, so text queries on `screen` do not match the tree of an earlier
// test.
afterEach(cleanup);

describe('BlocListener', () => {
  it('hears a command and its reset emitted in one go, filtered by listenWhen', () => {
    const cubit = new NavCubit();
    const heard: string[] = [];
    render(
      <BlocListener
        bloc={cubit}
        listenWhen={(previous, current) => previous.route !== current.route}
        listener={(state) => heard.push(state.route)}
      />,
    );
    // All four emits share one `act`, so React may render once for the lot; a listener fed from
    // renders would miss the first command and its reset. The third emit changes just the count
    // and is filtered out, which leaves three routes heard.
    act(() => {
      cubit.emit({ route: '/myTimes', count: 0 });
      cubit.emit({ route: '', count: 0 });
      cubit.emit({ route: '', count: 1 });
      cubit.emit({ route: '/myTimes', count: 1 });
    });
    expect(heard).toEqual(['/myTimes', '', '/myTimes']);
  });

  it('calls the latest listener given', () => {
    const cubit = new NavCubit();
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<BlocListener bloc={cubit} listener={first} />);
    // The bloc is the same and the callback is new, so a subscription that held on to the first
    // callback would be caught here.
    rerender(<BlocListener bloc={cubit} listener={second} />);
    act(() => cubit.emit({ route: '/a', count: 0 }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('BlocBuilder', () => {
  it('renders again only when buildWhen passes, judged emission by emission', () => {
    const cubit = new NavCubit();
    // One entry per call of the builder. The tree is rendered without `StrictMode`, whose doubled
    // renders would add entries.
    const built: number[] = [];
    render(
      <BlocBuilder
        bloc={cubit}
        buildWhen={(previous, current) => previous.route !== current.route}
        builder={(state) => {
          built.push(state.count);
          return <p>{`${state.route}:${state.count}`}</p>;
        }}
      />,
    );
    // The route stays empty, so the view keeps showing count 0 and 5 is never built. The next emit
    // changes the route and is built with its own count, 6.
    act(() => cubit.emit({ route: '', count: 5 }));
    expect(screen.getByText(':0')).toBeDefined();
    act(() => cubit.emit({ route: '/x', count: 6 }));
    expect(screen.getByText('/x:6')).toBeDefined();
    expect(built).toEqual([0, 6]);
  });

  it('follows a new bloc given to the same view', () => {
    const a = new NavCubit();
    const b = new NavCubit();
    // Emitted before any view subscribes to `b`, so after the switch the view has to read the
    // current state rather than wait for an emission.
    b.emit({ route: '/b', count: 0 });
    const view = (bloc: NavCubit) => (
      <BlocBuilder bloc={bloc} builder={(state) => <p>{`route ${state.route}`}</p>} />
    );
    const { rerender } = render(view(a));
    rerender(view(b));
    expect(screen.getByText('route /b')).toBeDefined();
    // The view has moved on to `b`, so a state from `a` must leave it unchanged.
    act(() => a.emit({ route: '/a', count: 0 }));
    expect(screen.getByText('route /b')).toBeDefined();
  });
});

describe('BlocConsumer', () => {
  it('listens and builds with their own conditions', () => {
    const cubit = new NavCubit();
    const heard: number[] = [];
    render(
      <BlocConsumer
        bloc={cubit}
        listenWhen={(_p, current) => current.count > 1}
        listener={(state) => heard.push(state.count)}
        buildWhen={(_p, current) => current.count % 2 === 0}
        builder={(state) => <p>{`count ${state.count}`}</p>}
      />,
    );
    // The listener takes 2 and 3, the builder just the even 2. By the time React renders, the
    // cubit already holds 3, so the view must show the last state that passed `buildWhen`, not the
    // current one.
    act(() => {
      cubit.emit({ route: '', count: 1 });
      cubit.emit({ route: '', count: 2 });
      cubit.emit({ route: '', count: 3 });
    });
    expect(heard).toEqual([2, 3]);
    expect(screen.getByText('count 2')).toBeDefined();
  });
});

/**
 * Reads the bloc of the nearest `NavKey` provider and renders again as its state changes.
 */
function Route() {
  const state = useBlocState(useBloc(NavKey));
  return <p>{`route ${state.route}`}</p>;
}

describe('providers', () => {
  it('creates its bloc once mounted, not on a read, and closes it when the provider leaves', async () => {
    const create = vi.fn(() => new NavCubit());
    function Host() {
      // `Route` is mounted by the tap, so the first check on `create` runs while nothing reads the
      // bloc.
      const [reading, setReading] = useState(false);
      return (
        <BlocProvider of={NavKey} create={create}>
          <button onClick={() => setReading(true)}>read</button>
          {reading && <Route />}
        </BlocProvider>
      );
    }
    const { unmount } = render(
      <StrictMode>
        <Host />
      </StrictMode>,
    );
    await flushMicrotasks();
    // Strict mode runs effects, cleans them up and runs them again on mount; a bloc made by each
    // run would be counted twice.
    expect(create).toHaveBeenCalledOnce();
    act(() => screen.getByText('read').click());
    await flushMicrotasks();
    // The first reader gets the bloc already made, not another one.
    expect(create).toHaveBeenCalledOnce();
    const bloc = create.mock.results[0]?.value as NavCubit;
    expect(bloc.isClosed).toBe(false);
    unmount();
    await flushMicrotasks();
    expect(bloc.isClosed).toBe(true);
  });

  describe('creates once and closes once, however often the tree is rendered', () => {
    // A view that suspends on its first render, as a page waiting for its pictures does.
    function suspender() {
      let resume = (): void => undefined;
      const waiting = new Promise<void>((resolve) => {
        resume = resolve;
      });
      let done = false;
      // Attached before React sees the promise, so `done` is already true when React renders the
      // view again after it resolves.
      void waiting.then(() => {
        done = true;
      });
      function Suspends() {
        // Throwing a promise makes React show the nearest `Suspense` fallback and try again once
        // the promise resolves.
        if (!done) throw waiting;
        return <p>ready</p>;
      }
      return { Suspends, resume: () => act(async () => resume()) };
    }

    // A view shown at once that suspends later, as a page's child fetching a chunk on a tap does.
    function laterSuspender() {
      let phase: 'shown' | 'waiting' | 'resumed' = 'shown';
      let waiting = Promise.resolve();
      let release = (): void => undefined;
      const listeners = new Set<() => void>();
      const subscribe = (listener: () => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      };
      const moveTo = (next: typeof phase) => {
        // Set before the listeners are told, because they read the phase back as the store's
        // snapshot.
        phase = next;
        for (const listener of listeners) listener();
      };
      function SuspendsLater() {
        // React applies store changes synchronously, not as a transition, so suspending here
        // replaces content already on screen with the fallback.
        const current = useSyncExternalStore(subscribe, () => phase);
        if (current === 'waiting') throw waiting;
        return <p>{current}</p>;
      }
      return {
        SuspendsLater,
        suspend: () =>
          act(() => {
            // A fresh promise for this wait, made before the phase moves because the render that
            // follows throws it.
            waiting = new Promise<void>((resolve) => {
              release = resolve;
            });
            moveTo('waiting');
          }),
        resume: () =>
          act(async () => {
            // The phase leaves `waiting` before the promise resolves, so the retried render does
            // not throw again.
            moveTo('resumed');
            release();
          }),
      };
    }

    // Each case wraps the provider under test in its own tree. `settle` brings that tree to its
    // final, visible state, after which the same checks run for all of them.
    const cases: ReadonlyArray<{
      readonly name: string;
      readonly tree: (provider: (inner?: ReactNode) => ReactNode) => {
        view: ReactNode;
        settle: () => Promise<void>;
      };
    }> = [
      {
        name: 'in strict mode',
        tree: (provider) => ({
          view: <StrictMode>{provider()}</StrictMode>,
          settle: () => Promise.resolve(),
        }),
      },
      {
        name: 'under a boundary whose page suspends and is rendered again',
        // The suspending view is a sibling of the provider. React can discard a first render that
        // suspends and start over, so a bloc created during render could be made twice or left
        // unclosed.
        tree: (provider) => {
          const { Suspends, resume } = suspender();
          return {
            view: (
              <StrictMode>
                <Suspense fallback={<p>loading</p>}>
                  {provider()}
                  <Suspends />
                </Suspense>
              </StrictMode>
            ),
            settle: resume,
          };
        },
      },
      {
        name: 'when a child of the provider suspends',
        // An outer provider of the same key surrounds the one under test. Its cubit comes from a
        // separate function, so it does not count towards `create`, and `Route` must read the
        // inner bloc.
        tree: (provider) => {
          const { Suspends, resume } = suspender();
          return {
            view: (
              <Suspense fallback={<p>loading</p>}>
                <BlocProvider of={NavKey} create={() => new NavCubit()}>
                  {provider()}
                  <Suspends />
                </BlocProvider>
              </Suspense>
            ),
            settle: resume,
          };
        },
      },
      {
        name: 'under a boundary that hides the shown provider while a child suspends, then shows it',
        // Here the provider is mounted and visible before its child suspends. React keeps its
        // state but hides it, undoing its layout effects and running them again on return; that
        // must neither close the bloc nor make a second one.
        tree: (provider) => {
          const { SuspendsLater, suspend, resume } = laterSuspender();
          return {
            view: (
              <StrictMode>
                <Suspense fallback={<p>loading</p>}>{provider(<SuspendsLater />)}</Suspense>
              </StrictMode>
            ),
            // Checks the text at each stage, so the case cannot pass without the provider really
            // having been hidden and shown again.
            settle: async () => {
              await flushMicrotasks();
              expect(screen.getByText('shown')).toBeDefined();
              await suspend();
              await flushMicrotasks();
              expect(screen.getByText('loading')).toBeDefined();
              await resume();
              expect(screen.getByText('resumed')).toBeDefined();
            },
          };
        },
      },
    ];

    it.each(cases)('$name', async ({ tree }) => {
      // Counts the blocs made, from inside `create`. The page's own opening is tracked by
      // `openedOn` further down.
      const opened = vi.fn();
      const create = vi.fn(() => {
        const bloc = new NavCubit();
        opened();
        return bloc;
      });
      // The spy still runs the real `close`. Sitting on the prototype, it sees every `NavCubit`,
      // the outer provider's too, and records in `contexts` which instance was closed.
      const close = vi.spyOn(NavCubit.prototype, 'close');
      let openedOn: NavCubit | undefined;
      function Opener() {
        const bloc = useBloc(NavKey);
        useOpening(() => {
          openedOn = bloc;
          return undefined;
        });
        return null;
      }
      const { view, settle } = tree((inner) => (
        <BlocProvider of={NavKey} create={create}>
          <Route />
          <Opener />
          {inner}
        </BlocProvider>
      ));
      const { unmount } = render(view);
      await settle();
      await flushMicrotasks();
      // The route is still empty, so the paragraph holds `route ` with a trailing space, which the
      // text query trims.
      expect(screen.getByText('route')).toBeDefined();
      expect(create).toHaveBeenCalledOnce();
      expect(opened).toHaveBeenCalledOnce();
      const bloc = create.mock.results[0]?.value as NavCubit;
      // Filtered by instance, so closing some other cubit does not count. Nothing may close this
      // one while its view is mounted.
      expect(close.mock.contexts.filter((closed) => closed === bloc)).toEqual([]);
      // The page's opening works on the bloc the page shows.
      expect(openedOn).toBe(bloc);
      // Emitting on the instance that `create` returned shows that the view is still subscribed to
      // that very bloc after the suspending.
      act(() => bloc.emit({ route: '/later', count: 1 }));
      expect(screen.getByText('route /later')).toBeDefined();
      unmount();
      await flushMicrotasks();
      // Exactly one entry: a second close on unmount would fail as surely as none.
      expect(close.mock.contexts.filter((closed) => closed === bloc)).toEqual([bloc]);
      close.mockRestore();
    });
  });

  it('owns a bloc made once mounted and closed once, in strict mode', async () => {
    const create = vi.fn(() => new NavCubit());
    function Owner() {
      const bloc = useOwnedBloc(create);
      // The hook can return undefined while there is no bloc yet, so a view has to handle that
      // render.
      return <p>{bloc === undefined ? 'none' : 'owned'}</p>;
    }
    const { unmount } = render(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    await flushMicrotasks();
    expect(screen.getByText('owned')).toBeDefined();
    expect(create).toHaveBeenCalledOnce();
    const bloc = create.mock.results[0]?.value as NavCubit;
    expect(bloc.isClosed).toBe(false);
    unmount();
    await flushMicrotasks();
    expect(bloc.isClosed).toBe(true);
  });

  it('runs an opening once and stops it once, when the view leaves, in strict mode', async () => {
    const steps: string[] = [];
    function Page() {
      // The returned function is the stop step; an opening with nothing to stop returns undefined,
      // as `Opener` does.
      useOpening(() => {
        steps.push('open');
        return () => steps.push('stop');
      });
      return <p>page</p>;
    }
    const { unmount } = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    await flushMicrotasks();
    // Strict mode's extra cleanup and rerun must show up neither as a `stop` nor as a second
    // `open`.
    expect(steps).toEqual(['open']);
    unmount();
    await flushMicrotasks();
    expect(steps).toEqual(['open', 'stop']);
  });

  it('leaves a given bloc open and hands down repositories', async () => {
    const bloc = new NavCubit();
    function Name() {
      return <p>{useRepository(NameKey).name}</p>;
    }
    const { unmount } = render(
      <MultiProvider
        providers={[
          <RepositoryProvider key="name" of={NameKey} value={{ name: 'repo' }} />,
          <BlocProvider key="nav" of={NavKey} value={bloc} />,
        ]}
      >
        <Name />
        <Route />
      </MultiProvider>,
    );
    expect(screen.getByText('repo')).toBeDefined();
    act(() => bloc.emit({ route: '/home', count: 0 }));
    expect(screen.getByText('route /home')).toBeDefined();
    unmount();
    await flushMicrotasks();
    expect(bloc.isClosed).toBe(false);
  });

  it('fails with the key name when no provider is above', () => {
    // React logs errors thrown while rendering; silencing the console keeps these expected ones
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Route />)).toThrow(ProviderNotFoundError);
    // A second render, because each expectation checks one thing: first the error's class, then
    // that its message names the key.
    expect(() => render(<Route />)).toThrow('NavCubit');
  });
});
