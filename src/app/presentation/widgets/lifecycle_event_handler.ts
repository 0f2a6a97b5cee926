// Application lifecycle changes as callbacks: from Capacitor's App plugin on a device, from the
// page's visibility in a browser.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useRef } from 'react';

/**
 * The browser source reports only `resumed` and `paused`; the Capacitor source reports `inactive`
 * as well. Neither sends `detached`, for which the handler runs nothing.
 */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  paused = 'paused',
  detached = 'detached',
}

export type LifecycleCallback = () => Promise<void> | void;

export interface LifecycleCallbacks {
  readonly resumeCallBack?: LifecycleCallback | undefined;
  readonly suspendingCallBack?: LifecycleCallback | undefined;
  readonly inactiveCallBack?: LifecycleCallback | undefined;
}

export class LifecycleEventHandler {
  constructor(readonly callbacks: LifecycleCallbacks) {}

  /** Runs the callback of `state`, when there is one, and completes with it. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    // A callback that throws or rejects makes the returned promise reject, since each one is
    // awaited here.
    switch (state) {
      case AppLifecycleState.resumed:
        await this.callbacks.resumeCallBack?.();
        return;
      case AppLifecycleState.paused:
        await this.callbacks.suspendingCallBack?.();
        return;
      case AppLifecycleState.inactive:
        await this.callbacks.inactiveCallBack?.();
        return;
      case AppLifecycleState.detached:
        return;
    }
  }
}

export type LifecycleListener = (state: AppLifecycleState) => void;

/** Where lifecycle changes come from; returns the function that stops listening. */
export type LifecycleSource = (listener: LifecycleListener) => () => void;

/**
 * Reports changes only: the visibility at the time of registering is not sent. Any visibility
 * other than `visible` counts as paused.
 */
export const visibilityLifecycleSource: LifecycleSource = (listener) => {
  const onChange = () =>
    listener(
      document.visibilityState === 'visible' ? AppLifecycleState.resumed : AppLifecycleState.paused,
    );
  // The removal below must get this same function object, or the browser would leave the listener
  // in place.
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};

export const capacitorLifecycleSource: LifecycleSource = (listener) => {
  const handles = [
    App.addListener('resume', () => listener(AppLifecycleState.resumed)),
    App.addListener('pause', () => listener(AppLifecycleState.paused)),
    App.addListener('appStateChange', ({ isActive }) => {
      // Only the loss of the active state is passed on. The return to it comes from `resume`, so
      // the listener is not told of it a second time here.
      if (!isActive) listener(AppLifecycleState.inactive);
    }),
  ];
  // `addListener` gives a promise of its handle, so each removal is chained to it; stopping before
  // a registration has finished still removes the listener once it has.
  return () => {
    for (const handle of handles) void handle.then((listening) => listening.remove());
  };
};

/**
 * Returns one of two module constants, so the default `source` is the same object at each render
 * and the hook's subscription is not torn down and made again.
 */
export function platformLifecycleSource(): LifecycleSource {
  return Capacitor.isNativePlatform() ? capacitorLifecycleSource : visibilityLifecycleSource;
}

/** Registers a handler with the platform while the calling view is shown. */
export function useLifecycleEventHandler(
  callbacks: LifecycleCallbacks,
  source: LifecycleSource = platformLifecycleSource(),
): void {
  // Holds the callbacks of the last committed render, so callers may pass new function objects at
  // each render without a new subscription.
  const latest = useRef(callbacks);
  // Has no dependency list on purpose: it must run after each render to keep the ref current.
  useEffect(() => {
    latest.current = callbacks;
  });
  useEffect(() => {
    // These wrappers read the ref when an event arrives, not when the handler is built, so a
    // callback added or dropped by a later render is respected.
    const handler = new LifecycleEventHandler({
      resumeCallBack: () => latest.current.resumeCallBack?.(),
      suspendingCallBack: () => latest.current.suspendingCallBack?.(),
      inactiveCallBack: () => latest.current.inactiveCallBack?.(),
    });
    // The source's stop function becomes the effect's cleanup, run on unmount or when `source`
    // changes. Nothing waits for the callback's promise here.
    return source((state) => void handler.didChangeAppLifecycleState(state));
  }, [source]);
}
