// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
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
  useRepository,
} from './providers';

interface Nav {
  readonly route: string;
  readonly count: number;
}

class NavCubit extends Cubit<Nav> {
  constructor() {
    super({ route: '', count: 0 });
  }
}

const NavKey = createProviderKey<NavCubit>('NavCubit');
const NameKey = createProviderKey<{ readonly name: string }>('NameRepository');

const flushMicrotasks = () => act(() => Promise.resolve());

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
    rerender(<BlocListener bloc={cubit} listener={second} />);
    act(() => cubit.emit({ route: '/a', count: 0 }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});

describe('BlocBuilder', () => {
  it('renders again only when buildWhen passes, judged emission by emission', () => {
    const cubit = new NavCubit();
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
    act(() => cubit.emit({ route: '', count: 5 }));
    expect(screen.getByText(':0')).toBeDefined();
    act(() => cubit.emit({ route: '/x', count: 6 }));
    expect(screen.getByText('/x:6')).toBeDefined();
    expect(built).toEqual([0, 6]);
  });

  it('follows a new bloc given to the same view', () => {
    const a = new NavCubit();
    const b = new NavCubit();
    b.emit({ route: '/b', count: 0 });
    const view = (bloc: NavCubit) => (
      <BlocBuilder bloc={bloc} builder={(state) => <p>{`route ${state.route}`}</p>} />
    );
    const { rerender } = render(view(a));
    rerender(view(b));
    expect(screen.getByText('route /b')).toBeDefined();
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
    act(() => {
      cubit.emit({ route: '', count: 1 });
      cubit.emit({ route: '', count: 2 });
      cubit.emit({ route: '', count: 3 });
    });
    expect(heard).toEqual([2, 3]);
    expect(screen.getByText('count 2')).toBeDefined();
  });
});

function Route() {
  const state = useBlocState(useBloc(NavKey));
  return <p>{`route ${state.route}`}</p>;
}

describe('providers', () => {
  it('creates a lazy bloc on first read and closes it when the provider leaves', async () => {
    const create = vi.fn(() => new NavCubit());
    function Host() {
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
    expect(create).not.toHaveBeenCalled();
    act(() => screen.getByText('read').click());
    await flushMicrotasks();
    expect(create).toHaveBeenCalledOnce();
    const bloc = create.mock.results[0]?.value as NavCubit;
    expect(bloc.isClosed).toBe(false);
    unmount();
    await flushMicrotasks();
    expect(bloc.isClosed).toBe(true);
  });

  it('creates at once with lazy false, once even in strict mode', async () => {
    const create = vi.fn(() => new NavCubit());
    render(
      <StrictMode>
        <BlocProvider of={NavKey} create={create} lazy={false}>
          <Route />
        </BlocProvider>
      </StrictMode>,
    );
    await flushMicrotasks();
    expect(create).toHaveBeenCalledOnce();
    expect((create.mock.results[0]?.value as NavCubit).isClosed).toBe(false);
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
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Route />)).toThrow(ProviderNotFoundError);
    expect(() => render(<Route />)).toThrow('NavCubit');
  });
});
