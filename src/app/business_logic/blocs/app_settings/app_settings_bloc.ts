// The signed-in driver's account as last read, the display settings it carries (dark mode,
// 24-hour times) and the application's version, for every page.

import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { Account } from '@/openapi/src/model/account';
import { Bloc } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import {
  AccountPriseCarburantChangedEvent,
  AccountViePriveeChangedEvent,
  accountTag,
} from '@/app/commons/events/rx_events';
import { RxBus } from '@/app/commons/rx_bus';
import {
  AppSettingsClearSettings,
  AppSettingsDisplayUpdateChanged,
  AppSettingsEvent,
  AppSettingsFetchAccountInfo,
  AppSettingsInitial,
  AppSettingsUpdateAccountChanged,
} from './app_settings_event';
import { AppSettingsState, displaySettingsOf, ThemeMode } from './app_settings_state';
import { PackageInfoText, platformPackageInfo, type PackageInfoSource } from './package_info';

/** What this bloc reads of the session credentials repository. */
export type LoggedAccountSource = Pick<AuthenticationRepository, 'getLoggedAccount'>;

/** What this bloc writes to the local store. */
export type SessionStore = Pick<LocalStore, 'setLoggedAccount' | 'clear'>;

export const accountInclude = '{"include":["parametres","tractes","moteurs","societe"]}';

export class AppSettingsBloc extends Bloc<AppSettingsEvent, AppSettingsState> {
  constructor(
    private readonly accountRepository: Pick<AccountRepository, 'findById'>,
    private readonly authenticationRepository: LoggedAccountSource,
    private readonly localStore: SessionStore,
    private readonly packageInfo: PackageInfoSource = platformPackageInfo,
  ) {
    super(new AppSettingsState(), 'AppSettingsBloc');

    this.on(AppSettingsInitial, async (_event, emit) => {
      const info = await this.packageInfo();
      const account = (await this.authenticationRepository.getLoggedAccount()) ?? undefined;
      emit(
        this.state.copyWith({
          account,
          // Without an account there is no setting of its own: the display follows the phone.
          ...(account === undefined ? {} : displaySettingsOf(account)),
          appVersion: info === undefined ? undefined : PackageInfoText.shown(info),
        }),
      );
    });

    this.on(AppSettingsFetchAccountInfo, async (event, emit) => {
      try {
        const stored = await this.authenticationRepository.getLoggedAccount();
        if (stored === null) return;
        if (stored.id === undefined) throw new Error('The stored account has no id.');
        const fetched = await this.accountRepository.findById(String(Math.trunc(stored.id)), {
          filter: accountInclude,
        });
        if (event.notifyChanges) this.#announceChanges(stored, fetched);
        await this.localStore.setLoggedAccount(fetched);
        emit(this.state.copyWith({ account: fetched, ...displaySettingsOf(fetched) }));
      } catch (error) {
        // The page goes on with the account it has; the failure is only reported.
        this.addError(error, event);
      }
    });

    this.on(AppSettingsUpdateAccountChanged, (event, emit) =>
      emit(this.state.copyWith({ account: event.account })),
    );

    this.on(AppSettingsDisplayUpdateChanged, (event, emit) =>
      emit(
        this.state.copyWith({ themeMode: event.themeMode, isTimeFormat24h: event.isTimeFormat24h }),
      ),
    );

    this.on(AppSettingsClearSettings, async (_event, emit) => {
      await this.localStore.clear();
      // Signed out, the display follows the phone again, as before the first sign-in.
      emit(this.state.copyWith({ themeMode: ThemeMode.system, isTimeFormat24h: false }));
    });
  }

  #announceChanges(stored: Account, fetched: Account): void {
    if (fetched.type === 'PERSONNEL' && fetched.vieprivee !== stored.vieprivee) {
      RxBus.post(new AccountViePriveeChangedEvent(fetched.vieprivee ?? false), { tag: accountTag });
    }
    if (fetched.prisecarburant !== stored.prisecarburant && fetched.prisecarburant === true) {
      RxBus.post(new AccountPriseCarburantChangedEvent(), { tag: accountTag });
    }
  }
}

export const AppSettingsBlocKey = createProviderKey<AppSettingsBloc>('AppSettingsBloc');
