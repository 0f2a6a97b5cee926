// Controls that only the test build puts on the window, for the browser checks: open a named
// route as a tap elsewhere in the app would, press the phone's back button, send the app to
// the background and back, and read the session status.

import { storedQueuedPhotoPaths } from '@/data/dataproviders/queued_photo_store/filesystem_queued_photo_store';
import { Etape } from '@/openapi/src/model/etape';
import { systemBack } from '../navigation/back_guard';
import { rootNavigatorKey } from '../navigation/navigator';
import type { JsonValue } from '@/openapi/src/core/json_codec';
import { BuiltValueHelper } from '../commons/built_value_helper';
import { CMRArguments } from '../presentation/pages/cmr/models/cmr_arguments';
import { ReserveArguments } from '../presentation/pages/reserve/models/reserve_arguments';
import { SinisterEquipmentArguments } from '../presentation/pages/sinister_equipment/models/sinister_equipment_arguments';

export interface AppTestHooks {
  /** Pushes the named route on the root navigator. */
  pushNamed(name: string): void;
  /** Opens the reserve form of a stop as the stop page would; resolves with its result. */
  openReserve(missionId: number, etapeId: number): Promise<unknown>;
  /** Opens the transport documents of a stop as a reminder would; resolves with its result. */
  openCMR(missionId: number, etapeId: number): Promise<unknown>;
  /** Opens a stored claim in the equipment claim form, as the insurance page does. */
  openSinisterEquipment(claim: JsonValue): void;
  /** The phone's back button, as the app handles it (leaving the app does nothing here). */
  systemBack(): void;
  /** The browser's page visibility as the lifecycle reads it: paused is hidden. */
  simulateLifecycle(state: 'paused' | 'resumed'): void;
  /** The session status, and whether its stack replacement waits for a form to close. */
  session(): SessionSnapshot | undefined;
  /** Lets the app's session navigation answer `session`; the returned function stops it. */
  observeSession(read: () => SessionSnapshot): () => void;
  /** The paths of the photos the queued-photo store holds, as its clean-up lists them. */
  queuedPhotos(): Promise<string[]>;
}

export interface SessionSnapshot {
  readonly status: string;
  readonly replacementWaiting: boolean;
}

declare global {
  var norvaneTestHooks: AppTestHooks | undefined;
}

export function installAppTestHooks(): void {
  let readSession: (() => SessionSnapshot) | undefined;
  globalThis.norvaneTestHooks = {
    pushNamed: (name) => void rootNavigatorKey.current?.pushNamed(name),
    openReserve: async (missionId, etapeId) =>
      rootNavigatorKey.current?.pushNamed(
        '/reserve',
        new ReserveArguments(
          missionId,
          Etape((b) => {
            b.id = etapeId;
            b.missionId = missionId;
          }),
          true,
        ),
      ),
    openCMR: async (missionId, etapeId) =>
      rootNavigatorKey.current?.pushNamed(
        '/cmr',
        new CMRArguments(
          Etape((b) => {
            b.id = etapeId;
            b.missionId = missionId;
          }),
          true,
          true,
        ),
      ),
    openSinisterEquipment: (claim) =>
      void rootNavigatorKey.current?.pushNamed(
        '/sinisterEquipment',
        new SinisterEquipmentArguments(BuiltValueHelper.deserializeAssurance(claim)),
      ),
    systemBack: () => systemBack(rootNavigatorKey.current, () => undefined),
    queuedPhotos: storedQueuedPhotoPaths,
    simulateLifecycle: (state) => {
      const visibility = state === 'paused' ? 'hidden' : 'visible';
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    },
    session: () => readSession?.(),
    observeSession: (read) => {
      readSession = read;
      return () => {
        if (readSession === read) readSession = undefined;
      };
    },
  };
}
