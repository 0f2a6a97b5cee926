/*
 * Drives the navigator bloc through its event queue and checks what subscribers are shown. The
 * tests add events, let settle drain the pending work and then compare the emitted states or the
 * final one. Where a list is compared, the listener is attached before the first event, so a
 * command that lasts for a single state is still recorded.
 */
import { describe, expect, it } from 'vitest';
import {
  AppNavigatorBloc,
  AppNavigatorGotoScreen,
  AppNavigatorResetCommand,
  AppNavigatorState,
} from './app_navigator_bloc';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function follow(bloc: AppNavigatorBloc) {
  const seen: AppNavigatorState[] = [];
  bloc.subscribe((s) => seen.push(s));
  return seen;
}

class Args {
  constructor(readonly flag: boolean) {}
}

describe('AppNavigatorBloc', () => {
  it('shows each command for one state, then the empty command', async () => {
    const bloc = new AppNavigatorBloc();
    const seen = follow(bloc);
    const args = new Args(true);
    bloc.add(
      new AppNavigatorGotoScreen({
        type: 'NEW_MISSION',
        routeName: '/myMissions',
        arguments: args,
      }),
    );
    await settle();
    expect(seen.map((s) => [s.type, s.routeName, s.arguments])).toEqual([
      ['NEW_MISSION', '/myMissions', args],
      ['', '', undefined],
    ]);
  });

  it('lets the same screen be asked for twice in a row', async () => {
    const bloc = new AppNavigatorBloc();
    const seen = follow(bloc);
    bloc.add(new AppNavigatorGotoScreen({ type: '', routeName: '/myTimes' }));
    // Without the empty state in between, this command would equal the first one and be dropped;
    // with it, four states appear instead of one.
    bloc.add(new AppNavigatorGotoScreen({ type: '', routeName: '/myTimes' }));
    await settle();
    expect(seen.map((s) => s.routeName)).toEqual(['/myTimes', '', '/myTimes', '']);
  });

  it('returns to the empty command on a reset', async () => {
    const bloc = new AppNavigatorBloc();
    bloc.add(new AppNavigatorResetCommand());
    await settle();
    expect(bloc.state.equals(new AppNavigatorState())).toBe(true);
  });

  it('emits a command with an empty route name, then the reset', async () => {
    const bloc = new AppNavigatorBloc();
    const seen = follow(bloc);
    // The type alone makes this state differ from the empty one, so it is emitted although no
    // route is named.
    bloc.add(new AppNavigatorGotoScreen({ type: 'RH_48H', routeName: '' }));
    await settle();
    expect(seen.map((s) => [s.type, s.routeName])).toEqual([
      ['RH_48H', ''],
      ['', ''],
    ]);
  });
});
