/*
 * Keeps everything in memory: the questions are answered from the constructor's arguments, while
 * both ways of opening add to one list in call order, which a test reads afterwards.
 */
import type { AppLauncher, LauncherPlatform } from './app_launcher';

/** A launcher that records what it was asked to open. */
export class FakeAppLauncher implements AppLauncher {
  readonly opened: string[] = [];

  constructor(
    readonly platform: LauncherPlatform,
    private readonly installed: readonly string[] = [],
    private readonly openable: (url: string) => boolean = () => true,
  ) {}

  isInstalled(packageId: string): Promise<boolean> {
    return Promise.resolve(this.installed.includes(packageId));
  }

  openApp(packageId: string): Promise<void> {
    // The prefix tells an opened application from an opened address in the shared list.
    this.opened.push(`app:${packageId}`);
    return Promise.resolve();
  }

  listApps(): Promise<readonly string[]> {
    return Promise.resolve(this.installed);
  }

  openUrl(url: string): Promise<void> {
    // Does not consult `openable`, so an address the caller failed to check first still shows up
    // in the list.
    this.opened.push(url);
    return Promise.resolve();
  }

  canOpenUrl(url: string): Promise<boolean> {
    return Promise.resolve(this.openable(url));
  }
}
