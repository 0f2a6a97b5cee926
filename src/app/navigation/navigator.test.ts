import { describe, expect, it } from 'vitest';
import { NavigatorState, PageRoute, UnknownRouteError } from './navigator';

const known = new Set(['/', '/a', '/b']);
const navigator = () =>
  new NavigatorState((settings) =>
    known.has(settings.name) ? new PageRoute(() => settings.name) : undefined,
  );
const names = (state: NavigatorState) => state.entries.map((entry) => entry.route.build());

describe('NavigatorState', () => {
  it('completes a push with the result its page pops with', async () => {
    const state = navigator();
    const result = state.pushNamed<string>('/a');
    expect(names(state)).toEqual(['/', '/a']);
    expect(state.pop('chosen')).toBe(true);
    await expect(result).resolves.toBe('chosen');
    expect(state.pop()).toBe(false);
    expect(names(state)).toEqual(['/']);
  });

  it('replaces the whole stack, completing the pages it removes', async () => {
    const state = navigator();
    const first = state.pushNamed('/a');
    state.pushNamedAndRemoveAll('/b');
    expect(names(state)).toEqual(['/b']);
    await expect(first).resolves.toBeUndefined();
    expect(state.canPop()).toBe(false);
  });

  it('refuses a name the route factory does not know and keeps the stack', () => {
    const state = navigator();
    expect(() => state.pushNamed('/nowhere')).toThrow(UnknownRouteError);
    expect(() => state.pushNamedAndRemoveAll('/nowhere')).toThrow(UnknownRouteError);
    expect(names(state)).toEqual(['/']);
  });
});
