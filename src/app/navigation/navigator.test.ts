/*
 * Exercises a NavigatorState with no view drawn, through a factory that knows four names and
 * builds each page as its own name, so that a stack reads as a list of strings. The tests push,
 * replace and pop pages, compare that list after each step, and await the promise a push returned
 * to see what its page closed with.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState, PageRoute, UnknownRouteError } from './navigator';

/**
 * '/' has to be in the set: the constructor opens it as the first page and would throw
 * UnknownRouteError otherwise.
 */
const known = new Set(['/', '/a', '/b', '/c']);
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
    // Only the first page is left, so this pop returns false and changes nothing.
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

  it("fetches a page ahead through the router's preload, opening nothing", () => {
    const preloaded: string[] = [];
    const state = new NavigatorState(
      () => new PageRoute(() => 'page'),
      '/',
      (name) => preloaded.push(name),
    );
    state.preloadNamed('/guide');
    expect(preloaded).toEqual(['/guide']);
    expect(state.entries).toHaveLength(1);
  });

  it('refuses a name the route factory does not know and keeps the stack', () => {
    const state = navigator();
    // The factory is asked before the stack is touched, so the error is thrown by the call itself,
    // not through a rejected promise.
    expect(() => state.pushNamed('/nowhere')).toThrow(UnknownRouteError);
    expect(() => state.pushNamedAndRemoveAll('/nowhere')).toThrow(UnknownRouteError);
    expect(names(state)).toEqual(['/']);
  });
});

describe('NavigatorState above its first page', () => {
  it('opens one page above the first, closing those there, and goes back to the first', async () => {
    const state = navigator();
    const b = state.pushNamed('/b');
    const c = state.pushNamedAboveFirst('/c');
    expect(names(state)).toEqual(['/', '/c']);
    await expect(b).resolves.toBeUndefined();
    expect([state.contains('/c'), state.contains('/b')]).toEqual([true, false]);
    state.popUntilFirst();
    expect(names(state)).toEqual(['/']);
    await expect(c).resolves.toBeUndefined();
    // With nothing above the first page the call returns early, without notifying the listeners.
    state.popUntilFirst();
    expect(names(state)).toEqual(['/']);
  });
});
