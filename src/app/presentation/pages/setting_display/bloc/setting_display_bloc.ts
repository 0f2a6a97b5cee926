// The display choices of the settings: day or night theme, 24-hour or 12-hour times. They are
// saved in the account's settings record on the server; the application takes them over only
// once the server has them (the page hands them to the app settings bloc).

import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { AuthenticationRepository } from '@/data/repositories/authentication_repository/authentication_repository';
import type { ParamesterRepository } from '@/data/repositories/paramester_repository/paramester_repository';
import { encodeJson } from '@/openapi/src/core/json_codec';
import { Parametres } from '@/openapi/src/model/parametres';
import { createProviderKey } from '@/app/bloc/providers';
import { Bloc, type Emitter } from '@/app/bloc/bloc';
import type { AppConnectivityBloc } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { accountInclude } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import {
  displaySettingsOf,
  ThemeMode,
} from '@/app/business_logic/blocs/app_settings/app_settings_state';
import {
  LoadingStatus,
  LoadingStatusChanged,
  type LoadingBloc,
} from '@/app/business_logic/blocs/loading/loading_bloc';
import {
  ConnectServerResponseError,
  NotConnectedResponseError,
  uiErrorOf,
} from '@/app/data/models/response_error';
import {
  SettingDisplayDarkModeChanged,
  SettingDisplaySubmitted,
  SettingDisplayTimeChanged,
  type SettingDisplayEvent,
} from './setting_display_event';
import { ChangeSettingDisplayStatus, SettingDisplayState } from './setting_display_state';

/**
 * Gives dark or light but never system: once a save starts, the mode is an explicit one.
 */
const themeModeOf = (isDarkMode: boolean) => (isDarkMode ? ThemeMode.dark : ThemeMode.light);

/**
 * Choice events only change the state held here; requests start with the submit event. Each
 * dependency is narrowed to the members used, so a plain object with those members can take its
 * place.
 */
export class SettingDisplayBloc extends Bloc<SettingDisplayEvent, SettingDisplayState> {
  constructor(
    private readonly connectivityBloc: Pick<AppConnectivityBloc, 'state'>,
    private readonly authenticationRepository: Pick<AuthenticationRepository, 'getLoggedAccount'>,
    private readonly accountRepository: Pick<AccountRepository, 'findById'>,
    private readonly paramesterRepository: Pick<ParamesterRepository, 'upsertWithWhere'>,
    private readonly localStore: Pick<LocalStore, 'getLoggedAccount' | 'setLoggedAccount'>,
    private readonly loadingBloc: Pick<LoadingBloc, 'add'>,
    isDarkMode: boolean,
    isTimeFormat24h: boolean,
  ) {
    // No theme mode is passed, so the state begins with its default, system, even when
    // `isDarkMode` is true; a save sets the mode.
    super(new SettingDisplayState({ isDarkMode, isTimeFormat24h }), 'SettingDisplayBloc');
    this.on(SettingDisplayDarkModeChanged, (event, emit) =>
      emit(this.state.copyWith({ isDarkMode: event.isDarkMode })),
    );
    this.on(SettingDisplayTimeChanged, (event, emit) =>
      emit(this.state.copyWith({ isTimeFormat24h: event.isTimeFormat24h })),
    );
    this.on(SettingDisplaySubmitted, (_event, emit) => this.#save(emit));
  }

  /**
   * Runs the save in a fixed order: announce loading, check the connection, write the record, read
   * the account back, store it, announce success. The loading bloc and this bloc's own state are
   * told at each outcome, so both leave loading on success and on failure.
   */
  async #save(emit: Emitter<SettingDisplayState>): Promise<void> {
    this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.loading));
    const themeMode = themeModeOf(this.state.isDarkMode);
    emit(
      this.state.copyWith({
        changeSettingDisplayStatus: ChangeSettingDisplayStatus.loading,
        themeMode,
      }),
    );
    // Returns before the `try`, so the fallback to the stored choices does not run and the user's
    // choices stay for another attempt.
    if (!this.connectivityBloc.state.isConnected) {
      this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.failure));
      emit(
        this.state.copyWith({
          changeSettingDisplayStatus: ChangeSettingDisplayStatus.failure,
          error: new NotConnectedResponseError(),
        }),
      );
      return;
    }
    try {
      const account = await this.authenticationRepository.getLoggedAccount();
      // A missing account and an account without an id end the same way, in the `catch` below,
      // before anything is written.
      if (account?.id === undefined) throw new ConnectServerResponseError();
      // `BigInt` throws on a number with a fraction, so the id is cut to a whole number first.
      const id = Math.trunc(account.id);
      const { isDarkMode, isTimeFormat24h } = this.state;
      // The filter picks the record by account, not by its own id: for account 12 it is
      // `{"accountId":12}`. The record repeats the account id, so one created by this call belongs
      // to the same account.
      await this.paramesterRepository.upsertWithWhere(
        encodeJson({ accountId: BigInt(id) }),
        Parametres((b) => {
          b.formatDheures = isTimeFormat24h;
          b.isDarkMode = isDarkMode;
          b.accountId = id;
        }),
      );
      // The whole account is fetched again, with the relations named by the filter, because the
      // local store holds accounts and not single settings records.
      const fresh = await this.accountRepository.findById(String(id), { filter: accountInclude });
      // Awaited before success is announced, so a failed local write also ends as a failure.
      await this.localStore.setLoggedAccount(fresh);
      this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.success));
      emit(
        this.state.copyWith({
          changeSettingDisplayStatus: ChangeSettingDisplayStatus.success,
          themeMode: themeModeOf(this.state.isDarkMode),
        }),
      );
    } catch (error) {
      this.loadingBloc.add(new LoadingStatusChanged(LoadingStatus.failure));
      emit(
        this.state.copyWith({
          changeSettingDisplayStatus: ChangeSettingDisplayStatus.failure,
          error: uiErrorOf(error),
        }),
      );
      // The first emit reports the error with the choices as they were; this one puts the stored
      // choices back and keeps the failure status. If the store cannot be read either, the current
      // state is emitted again instead of the handler failing.
      emit(await this._mapSettingDisplayInitialToState().catch(() => this.state));
    }
  }

  /** The choices of the stored account, after a failed save. */
  async _mapSettingDisplayInitialToState(): Promise<SettingDisplayState> {
    const account = await this.localStore.getLoggedAccount();
    // Without a stored account there is nothing to fall back to, so the current choices stay.
    if (account === null) return this.state;
    // A stored record with both flags true gives dark and 24-hour times; an account with an empty
    // settings list gives light and 12-hour times.
    const { themeMode, isTimeFormat24h } = displaySettingsOf(account);
    return this.state.copyWith({
      isDarkMode: themeMode === ThemeMode.dark,
      isTimeFormat24h,
      themeMode,
    });
  }
}

/**
 * The page registers the bloc under this key and the view looks it up by the same key.
 */
export const SettingDisplayBlocKey = createProviderKey<SettingDisplayBloc>('SettingDisplayBloc');
