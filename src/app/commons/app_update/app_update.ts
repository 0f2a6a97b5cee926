// A new version of the web build, installed in the background by its service worker, waits until
// the driver reloads from the "new version" bar: it never replaces the running one in the middle
// of a task. Views reach it through `AppUpdateKey`.

import { createProviderKey } from '@/app/bloc/providers';

export interface AppUpdate {
  /** True once a new version is installed and waits for the driver. */
  readonly waiting: boolean;
  /** Hears each change of `waiting`; returns the way to stop hearing. */
  subscribe(listener: () => void): () => void;
  /** Lets the waiting version take over, then reloads the app with it. */
  apply(): void;
}

export const AppUpdateKey = createProviderKey<AppUpdate>('AppUpdate');

/** Where nothing is ever updated in place: the native builds, the development server. */
export const noAppUpdate: AppUpdate = {
  waiting: false,
  subscribe: () => () => undefined,
  apply: () => undefined,
};
