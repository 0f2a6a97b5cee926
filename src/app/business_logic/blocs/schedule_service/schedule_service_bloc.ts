// The app-wide timed checks: whether the company asks the driver for a vehicle check, tested at
// once and then every 60 s while the home page is in the foreground, and the CMR reminders the
// home page shows.

import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import type { AccountRepository } from '@/data/repositories/account_repository/account_repository';
import type { EtapeRepository } from '@/data/repositories/etape_repository/etape_repository';
import { integerIdText } from '@/openapi/src/api/api_path';
import { formatDouble } from '@/openapi/src/core/json_codec';
import type { CMR } from '@/openapi/src/model/cmr';
import type { Etape } from '@/openapi/src/model/etape';
import { Bloc } from '@/app/bloc/bloc';
import { systemTimers, type Cancelable, type Timers } from '@/app/bloc/clock';
import { createProviderKey } from '@/app/bloc/providers';
import type { AppConnectivityState } from '../app_connectivity/app_connectivity_state';
import { AuthenticationStatusChanged } from '../authentication/authentication_event';
import { AuthenticationStatus } from '../authentication/authentication_state';
import type { CMRPopupHost } from './cmr_popup_host';
import {
  ScheduleCancelCheckCMRCreate,
  ScheduleCheckCMRCreate,
  ScheduleServiceCancelCheckVerification,
  ScheduleServiceChanged,
  ScheduleServiceCheckVerification,
  ScheduleServiceClearCMRNotCreate,
  type ScheduleServiceEvent,
} from './schedule_service_event';
import { CMRNotCreate, CMRNotUploadImage, ScheduleServiceState } from './schedule_service_state';

export const checkVerificationKey = 'CheckVerification';
export const checkVerificationPeriodMs = 60_000;
/** The pause before the held-back CMR reminders are shown. */
export const cmrPopupDelayMs = 500;
/** How long after the first end time of a stop its CMRs are checked. */
export const checkCMRDelayMs = 60_000;
export const cmrInclude = '{"include":["cMRs"]}';

/** The pending task of a stop's CMR check: the id in its floating-point text, CheckCMRCreate12.0. */
export const checkCMRCreateKey = (etapeId: number) => `CheckCMRCreate${formatDouble(etapeId)}`;

/** The text of a reminder: missing documents or missing photos, of a loading or unloading. */
export function cmrReminderMessageKey(etape: Etape, kind: 'create' | 'upload'): string {
  const stop = etape.nomTypeDetape === 'Chargement' ? 'CHARGEMENT' : 'DECHARGEMENT';
  return kind === 'create' ? `POPUP_CMR_${stop}_ALERT` : `POPUP_CMR_${stop}_SCAN_ALERT`;
}

const lacksNumber = (cmr: CMR) => !cmr.cMRno;
const lacksPhoto = (cmr: CMR) => !cmr.image;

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
  /** True while the transport-documents page is on screen. */
  isCMRPageOpen = false;

  constructor(
    private readonly appConnectivityBloc: {
      readonly state: Pick<AppConnectivityState, 'isConnected'>;
    },
    private readonly authenticationBloc: { add(event: AuthenticationStatusChanged): void },
    private readonly accountRepository: Pick<AccountRepository, 'findById'>,
    private readonly localStore: VerificationStore,
    private readonly etapeRepository: Pick<EtapeRepository, 'findById'>,
    private readonly timers: Timers = systemTimers,
  ) {
    super(new ScheduleServiceState(), 'ScheduleServiceBloc');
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
    this.on(ScheduleCheckCMRCreate, (event) => this.#scheduleCMRCheck(event.etapeId));
    this.on(ScheduleCancelCheckCMRCreate, (event) =>
      this.#schedules.get(checkCMRCreateKey(event.etapeId))?.cancel(),
    );
  }

  setCMRPageOpen(isOpen: boolean): void {
    this.isCMRPageOpen = isOpen;
  }

  #scheduleCMRCheck(etapeId: number): void {
    const key = checkCMRCreateKey(etapeId);
    // A replaced check must not run later, after a logout perhaps, for the driver before.
    this.#schedules.get(key)?.cancel();
    this.#schedules.set(
      key,
      this.timers.timeout(checkCMRDelayMs, () => void this.#checkCMRCreate(etapeId)),
    );
  }

  async #checkCMRCreate(etapeId: number): Promise<void> {
    if (this.isClosed || !this.appConnectivityBloc.state.isConnected) return;
    try {
      const etape = await this.etapeRepository.findById(integerIdText(etapeId), {
        filter: cmrInclude,
      });
      if (this.isClosed) return;
      const cmrs = etape.cMRs ?? [];
      if (cmrs.every(lacksNumber)) {
        this.add(
          new ScheduleServiceChanged(
            this.state.copyWith({ cmrNotCreate: new CMRNotCreate(etape) }),
          ),
        );
      } else if (cmrs.every(lacksPhoto)) {
        this.add(
          new ScheduleServiceChanged(
            this.state.copyWith({ cmrNotUploadImage: new CMRNotUploadImage(etape) }),
          ),
        );
      }
    } catch (error) {
      // No reminder then; the driver saves his documents from the stop anyway.
      console.log(`checkCMRCreate error ${String(error)}`);
    }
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
          host.translate(cmrReminderMessageKey(etape, 'create')),
          etape.refClient ?? '',
          () => host.openCMR(etape),
        );
      }
      if (cmrNotUploadImage !== undefined) {
        const etape = cmrNotUploadImage.etape;
        host.showCMRUploadDialog(host.translate(cmrReminderMessageKey(etape, 'upload')), () =>
          host.openCMR(etape),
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
