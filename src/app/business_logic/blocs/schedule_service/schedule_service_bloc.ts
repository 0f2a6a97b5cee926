// The app-wide timed checks: whether the company asks the driver for a vehicle check, tested at
// once and then every 60 s while the home page is in the foreground, and the CMR reminders the
// home page shows.

import type { LocalStore } from '../../../../data/dataproviders/local_store/local_store';
import type { AccountRepository } from '../../../../data/repositories/account_repository/account_repository';
import { Bloc } from '../../../bloc/bloc';
import { systemTimers, type Cancelable, type Timers } from '../../../bloc/clock';
import { createProviderKey } from '../../../bloc/providers';
import type { AppConnectivityState } from '../app_connectivity/app_connectivity_state';
import { AuthenticationStatusChanged } from '../authentication/authentication_event';
import { AuthenticationStatus } from '../authentication/authentication_state';
import type { CMRPopupHost } from './cmr_popup_host';
import {
  ScheduleServiceCancelCheckVerification,
  ScheduleServiceChanged,
  ScheduleServiceCheckVerification,
  ScheduleServiceClearCMRNotCreate,
  type ScheduleServiceEvent,
} from './schedule_service_event';
import { ScheduleServiceState } from './schedule_service_state';

export const checkVerificationKey = 'CheckVerification';
export const checkVerificationPeriodMs = 60_000;
/** The pause before the held-back CMR reminders are shown. */
export const cmrPopupDelayMs = 500;

export type VerificationStore = Pick<
  LocalStore,
  | 'getLoggedAccount'
  | 'setVerificationsTracteEnabled'
  | 'setVerificationsMoteurEnabled'
  | 'setShowVerifications'
>;

export class ScheduleServiceBloc extends Bloc<ScheduleServiceEvent, ScheduleServiceState> {
  /** The running timed tasks by name; a cancelled entry stays until it is replaced. */
  readonly #schedules = new Map<string, Cancelable>();
  // Raised by every start and stop of the poll, so a start whose first test was still running
  // when it was stopped or replaced registers no tick.
  #verificationGeneration = 0;

  constructor(
    private readonly appConnectivityBloc: {
      readonly state: Pick<AppConnectivityState, 'isConnected'>;
    },
    private readonly authenticationBloc: { add(event: AuthenticationStatusChanged): void },
    private readonly accountRepository: Pick<AccountRepository, 'findById'>,
    private readonly localStore: VerificationStore,
    private readonly timers: Timers = systemTimers,
  ) {
    super(new ScheduleServiceState());
    this.on(ScheduleServiceCancelCheckVerification, () => this.#cancelCheckVerification());
    this.on(ScheduleServiceCheckVerification, () => {
      this.#cancelCheckVerification();
      // Not awaited: the first test must not hold up the events behind it.
      void this.#startCheckVerification();
    });
    this.on(ScheduleServiceClearCMRNotCreate, (_event, emit) =>
      emit(this.state.withoutReminders()),
    );
    this.on(ScheduleServiceChanged, (event, emit) => emit(event.state));
  }

  async #startCheckVerification(): Promise<void> {
    const generation = ++this.#verificationGeneration;
    await this.#checkVerification();
    if (generation !== this.#verificationGeneration || this.isClosed) return;
    this.#schedules.set(
      checkVerificationKey,
      this.timers.periodic(checkVerificationPeriodMs, () => void this.#checkVerification()),
    );
  }

  #cancelCheckVerification(): void {
    this.#verificationGeneration += 1;
    this.#schedules.get(checkVerificationKey)?.cancel();
  }

  async #checkVerification(): Promise<void> {
    try {
      const stored = await this.localStore.getLoggedAccount();
      if (stored === null) return;
      if (!this.appConnectivityBloc.state.isConnected) return;
      if (stored.id === undefined) throw new Error('The stored account has no id.');
      const account = await this.accountRepository.findById(String(Math.trunc(stored.id)));
      const { verif, veriftracte, verifmoteur } = account;
      if (verifmoteur !== true && veriftracte !== true && verif !== true) return;
      if (verif === true) {
        await this.localStore.setVerificationsTracteEnabled(true);
        await this.localStore.setVerificationsMoteurEnabled(true);
      } else {
        await this.localStore.setVerificationsTracteEnabled(veriftracte ?? false);
        await this.localStore.setVerificationsMoteurEnabled(verifmoteur ?? false);
      }
      await this.localStore.setShowVerifications(true);
      // The session status bloc then sends the driver to the checks, or first to the queue.
      this.authenticationBloc.add(
        new AuthenticationStatusChanged(AuthenticationStatus.authenticated),
      );
    } catch (error) {
      console.log(`checkVerification error ${String(error)}`);
    }
  }

  /** Shows the CMR reminders held back while the CMR page was open, then clears them. */
  async checkOpenCMRPopup(host: CMRPopupHost): Promise<void> {
    await this.timers.delay(cmrPopupDelayMs);
    if (host.isHomeMounted()) {
      const { cmrNotCreate, cmrNotUploadImage } = this.state;
      if (cmrNotCreate !== undefined) {
        const etape = cmrNotCreate.etape;
        host.showCMRCreateDialog(
          host.translate(
            etape.nomTypeDetape === 'Chargement'
              ? 'POPUP_CMR_CHARGEMENT_ALERT'
              : 'POPUP_CMR_DECHARGEMENT_ALERT',
          ),
          etape.refClient ?? '',
          () => host.openCMR(etape),
        );
      }
      if (cmrNotUploadImage !== undefined) {
        const etape = cmrNotUploadImage.etape;
        host.showCMRUploadDialog(
          host.translate(
            etape.nomTypeDetape === 'Chargement'
              ? 'POPUP_CMR_CHARGEMENT_SCAN_ALERT'
              : 'POPUP_CMR_DECHARGEMENT_SCAN_ALERT',
          ),
          () => host.openCMR(etape),
        );
      }
    }
    this.add(new ScheduleServiceClearCMRNotCreate());
  }

  /** Cancels every running timed task. */
  clearAllSchedule(): void {
    this.#verificationGeneration += 1;
    for (const schedule of this.#schedules.values()) schedule.cancel();
  }

  override async close(): Promise<void> {
    this.clearAllSchedule();
    return super.close();
  }
}

export const ScheduleServiceBlocKey = createProviderKey<ScheduleServiceBloc>('ScheduleServiceBloc');
