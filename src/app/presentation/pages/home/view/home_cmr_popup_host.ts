// The home page shows the CMR reminders of the schedule service: at once when the
// transport-documents page is not open, else once that page closes (through the host below).
// The reminder's button opens the stop's documents.

import { useEffect } from 'react';
import type { Etape } from '@/openapi/src/model/etape';
import { useBlocListener } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import type { CMRPopupHost } from '@/app/business_logic/blocs/schedule_service/cmr_popup_host';
import {
  cmrReminderMessageKey,
  ScheduleServiceBlocKey,
} from '@/app/business_logic/blocs/schedule_service/schedule_service_bloc';
import { ScheduleServiceClearCMRNotCreate } from '@/app/business_logic/blocs/schedule_service/schedule_service_event';
import type { ScheduleServiceState } from '@/app/business_logic/blocs/schedule_service/schedule_service_state';
import { useTranslate } from '@/app/l10n/localization_scope';
import { rootNavigatorKey } from '@/app/navigation/navigator';
import { CMRArguments } from '@/app/presentation/pages/cmr/models/cmr_arguments';
import {
  AlertCMRCreateDialog,
  AlertCMRUploadDialog,
} from '@/app/presentation/widgets/alert_cmr_dialogs';
import type { GlobalKey } from '@/app/presentation/widgets/global_key';

/** Opens "/cmr" for the stop with both flags set, as a reminder does. */
export function openCMRFromReminder(etape: Etape): void {
  void rootNavigatorKey.current?.pushNamed('/cmr', new CMRArguments(etape, true, true));
}

let homePageKey: GlobalKey | undefined;

/** The host the transport-documents page hands to `checkOpenCMRPopup` when it closes. */
export function homeCMRPopupHost(translate: (key: string) => string): CMRPopupHost {
  const context = () => homePageKey?.getContext();
  return {
    isHomeMounted: () => context() !== undefined,
    translate,
    showCMRCreateDialog: (message, refClient, openCMR) => {
      const shown = context();
      if (shown) AlertCMRCreateDialog.show(shown, message, { onTap: openCMR, refClient });
    },
    showCMRUploadDialog: (message, openCMR) => {
      const shown = context();
      if (shown) AlertCMRUploadDialog.show(shown, message, openCMR);
    },
    openCMR: openCMRFromReminder,
  };
}

const createChanged = (previous: ScheduleServiceState, current: ScheduleServiceState) =>
  !previous.cmrNotCreate?.equals(current.cmrNotCreate) && current.cmrNotCreate !== undefined;
const uploadChanged = (previous: ScheduleServiceState, current: ScheduleServiceState) =>
  !previous.cmrNotUploadImage?.equals(current.cmrNotUploadImage) &&
  current.cmrNotUploadImage !== undefined;

export function useHomeCMRReminders(pageKey: GlobalKey): void {
  const translate = useTranslate();
  const scheduleBloc = useBloc(ScheduleServiceBlocKey);
  useEffect(() => {
    homePageKey = pageKey;
    return () => {
      if (homePageKey === pageKey) homePageKey = undefined;
    };
  }, [pageKey]);

  const remind = (etape: Etape | undefined, kind: 'create' | 'upload') => {
    if (!scheduleBloc.isCMRPageOpen) scheduleBloc.add(new ScheduleServiceClearCMRNotCreate());
    // While the documents page is open the reminder waits for it to close.
    if (etape === undefined || scheduleBloc.isCMRPageOpen) return;
    const context = pageKey.getContext();
    if (context === undefined) return;
    const message = translate(cmrReminderMessageKey(etape, kind));
    const onTap = () => openCMRFromReminder(etape);
    if (kind === 'create') {
      AlertCMRCreateDialog.show(context, message, { onTap, refClient: etape.refClient ?? '' });
    } else {
      AlertCMRUploadDialog.show(context, message, onTap);
    }
  };
  useBlocListener(
    scheduleBloc,
    (state) => remind(state.cmrNotCreate?.etape, 'create'),
    createChanged,
  );
  useBlocListener(
    scheduleBloc,
    (state) => remind(state.cmrNotUploadImage?.etape, 'upload'),
    uploadChanged,
  );
}
