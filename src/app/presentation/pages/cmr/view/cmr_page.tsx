// The transport documents of one stop: rows of type, number and photo, added, scanned and
// validated. Reminders of the schedule service wait while the page is open; it closes with
// whether a row was saved or queued.

import { useEffect, useState } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { ScheduleServiceBlocKey } from '@/app/business_logic/blocs/schedule_service/schedule_service_bloc';
import { deploymentConfig } from '@/app/commons/config';
import { KeyboardUtils } from '@/app/commons/utils/keyboard_utils';
import type { UploadFile } from '@/data/models/upload_file';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator } from '@/app/navigation/navigator_view';
import {
  CMRRepositoryKey,
  ContainerRepositoryKey,
  EtapeRepositoryKey,
  OfflineSyncStoreKey,
  QueuedPhotoStoreKey,
} from '@/app/repository_keys';
import { DocumentScanArguments } from '@/app/presentation/pages/document_scan/models/document_scan_arguments';
import { ViewImagesArguments } from '@/app/presentation/pages/view_images/models/view_images_arguments';
import { type CMRArguments } from '../models/cmr_arguments';
import { TextStyle } from '@/app/theme/themes';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { AppCardContainer } from '@/app/presentation/widgets/app_card_container';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { BackAppBar } from '@/app/presentation/widgets/back_app_bar';
import { EtapeDetailsCardView } from '@/app/presentation/widgets/etape_details_card_view';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import { asFile, PhotoThumbnail } from '@/app/presentation/widgets/photo_thumbnail';
import { SelectScanOptionsDialog } from '@/app/presentation/widgets/select_scan_options_dialog';
import { CameraOutlineIcon } from '@/app/presentation/pages/document_scan/view/scan_icons';
import { homeCMRPopupHost } from '@/app/presentation/pages/home/view/home_cmr_popup_host';
import { containerDownloadUrl } from '@/app/presentation/pages/pdf/models/container_download';
import { CMRDetailsBloc, CMRDetailsBlocKey } from '../bloc/cmr_details_bloc';
import {
  CMRDetailsAddMore,
  CMRDetailsFetchCMRs,
  CMRDetailsImageChange,
  CMRDetailsSubmitted,
  CMRDetailsTypeChange,
} from '../bloc/cmr_details_event';
import type { CMRDetailsState } from '../bloc/cmr_details_state';
import type { CMRInput } from '../bloc/cmr_input';
import { CMRTypeSelect } from './cmr_type_select';
import './cmr_page.css';

export interface CMRPageProps {
  readonly arguments: CMRArguments;
}

/**
 * Address of a photo held in the container cmrs, used for both the thumbnail and the full view.
 */
const storedPhotoUrl = (image: string | undefined) =>
  containerDownloadUrl(deploymentConfig.apiBaseUrl, 'cmrs', image);

/**
 * Hands on both the picked photo and the stored address. The tap is passed through
 * unconditionally; the condition on the number sits in the row that supplies it.
 */
function Thumbnail({ row, onTap }: { readonly row: CMRInput; readonly onTap: () => void }) {
  const translate = useTranslate();
  return (
    <PhotoThumbnail
      pickedFile={row.pickedFile}
      storedUrl={storedPhotoUrl(row.image)}
      empty={<CameraOutlineIcon size={28} />}
      label={translate('TAKE_A_PHOTO')}
      className="cmr-thumb"
      onTap={onTap}
    />
  );
}

/**
 * One editable line. A new type goes through the bloc, which needs the index to find the row,
 * while the number bypasses the bloc and is written into the row's controller.
 */
function CMRRow({
  row,
  index,
  isModify,
  onPhoto,
}: {
  readonly row: CMRInput;
  readonly index: number;
  readonly isModify: boolean;
  /**
   * Called only when the number is not blank: two spaces trim to an empty string, and a tap on the
   * thumbnail then does nothing.
   */
  readonly onPhoto: (index: number) => void;
}) {
  const bloc = useBloc(CMRDetailsBlocKey);
  // With isModify false, a row whose image is 'a.jpg' is locked, while one whose image is
  // undefined or empty stays open. A photo merely picked does not lock the row, since only the
  // stored name counts.
  const editable = row.isEditable(isModify);
  // The controller is a plain object whose changes redraw nothing, so the input needs this copy in
  // React state. It is filled from the controller when the row is first mounted.
  const [number, setNumber] = useState(row.controller.text);
  return (
    <div className="cmr-row">
      <CMRTypeSelect
        className="cmr-type"
        value={row.type}
        disabled={!editable}
        label="type"
        onChange={(type) => bloc.add(new CMRDetailsTypeChange(index, type))}
      />
      <input
        className="cmr-number"
        value={number}
        placeholder="000000000000"
        disabled={!editable}
        aria-label={`number ${index + 1}`}
        onChange={(event) => {
          // Both writes are needed: the controller is what validation reads, the state is what
          // redraws the input. Changing the type or photo passes the same controller to the new
          // row, so the typed text survives the replacement.
          row.controller.setText(event.target.value);
          setNumber(event.target.value);
        }}
      />
      <Thumbnail row={row} onTap={() => number.trim() !== '' && onPhoto(index)} />
    </div>
  );
}

/**
 * Draws the rows and turns taps into events, then reacts to the bloc's statuses through listeners.
 * It must be rendered below the provider of the bloc, because it looks the bloc up by key.
 */
function CMRView({ arguments: args }: CMRPageProps) {
  const translate = useTranslate();
  const navigator = useNavigator();
  const pageKey = useGlobalKey();
  const bloc = useBloc(CMRDetailsBlocKey);
  const settings = useBloc(AppSettingsBlocKey);
  const isModify = args.isModify;
  // Redraws when the list itself is replaced. Changes of status alone are left to the listeners
  // below and do not redraw the rows.
  const { listCMRInput } = useBlocState(bloc, (p, c) => p.listCMRInput !== c.listCMRInput);

  // Builds the condition for an alert from the status to watch. It holds on the step into failure
  // only: loading to failure alerts, failure to failure does not, so an unrelated change
  // afterwards does not repeat the message.
  const failed =
    (status: (s: CMRDetailsState) => string) => (p: CMRDetailsState, c: CMRDetailsState) =>
      status(p) !== status(c) && status(c) === 'failure';
  const alert = (state: CMRDetailsState) => {
    const context = pageKey.getContext();
    // The dialog needs the page's element; without one the failure is passed over silently.
    if (context === undefined) return;
    const error = state.error;
    // A message key is translated first, then the error's own message is used, and a state without
    // either gets the general connection text.
    const text = error?.messageKey
      ? translate(error.messageKey)
      : (error?.message ?? translate('ERROR_CONNECT_SERVER'));
    void AppAlertDialog.show(context, text, translate('ALERT'));
  };
  useBlocListener(
    bloc,
    alert,
    failed((s) => s.fetchCMRsStatus),
  );
  // Loading and validating fail independently, so each status has its own listener, with the same
  // alert behind both.
  useBlocListener(
    bloc,
    alert,
    failed((s) => s.updateCMRsStatus),
  );
  // Closes the page on the step into success and hands the changed flag to whoever opened it.
  // Comparing with the previous status keeps a later state that is still at success from popping
  // again.
  useBlocListener(
    bloc,
    (state) => navigator.pop(state.changed),
    (p, c) => p.updateCMRsStatus !== c.updateCMRsStatus && c.updateCMRsStatus === 'success',
  );

  // The scanner's page comes while the documents are shown, so it opens without its loading view.
  useEffect(() => navigator.preloadNamed('/documentScan'), [navigator]);
  const scan = async (index: number) => {
    const file = await navigator.pushNamed<File>('/documentScan', new DocumentScanArguments(true));
    // The type argument of pushNamed is not checked at run time, so the result is tested here.
    // Only a File that also carries a path becomes an event; anything else, undefined included,
    // leaves the row as it was.
    if (file instanceof File && 'path' in file) {
      bloc.add(new CMRDetailsImageChange(index, file as File & UploadFile));
    }
  };
  const view = async (row: CMRInput) => {
    // A picked photo goes before the stored one, so the user sees the replacement and not the
    // picture it replaces. It is turned into a file first, which is why this function waits before
    // opening the viewer.
    const args =
      row.pickedFile !== undefined
        ? new ViewImagesArguments([await asFile(row.pickedFile)], [], 0)
        : new ViewImagesArguments([], [storedPhotoUrl(row.image)], 0);
    void navigator.pushNamed('/viewImages', args);
  };
  // Decides what a tap on a thumbnail does: a row without any photo goes straight to the scanner,
  // and one with a stored or picked photo first asks whether to scan or view.
  const photo = (index: number) => {
    KeyboardUtils.dismissKeyboard();
    // The row is read from the bloc at the moment of the tap, not from the rendered list. An index
    // outside the list gives undefined and ends the tap here.
    const row = bloc.state.listCMRInput[index];
    if (row === undefined) return;
    const context = pageKey.getContext();
    if ((row.image ?? '') !== '' || row.pickedFile !== undefined) {
      if (context === undefined) return;
      // The dialog receives the editability of this row, not that of the page: with isModify
      // false, a row holding only a picked photo passes true, and one with a stored photo passes
      // false.
      SelectScanOptionsDialog.show(
        context,
        () => void scan(index),
        () => void view(row),
        { isModify: row.isEditable(isModify) },
      );
      return;
    }
    void scan(index);
  };

  return (
    <BuildPage
      pageKey={pageKey}
      appBar={<BackAppBar title={translate('CMR_TITLE')} />}
      body={
        <div className="cmr-body">
          <EtapeDetailsCardView etape={args.etape} isModify={false} showFlag={args.showFlag} />
          <AppCardContainer>
            <div className="cmr-card">
              <h2 className={TextStyle.titleLarge}>{translate('CMR_TITLE')}</h2>
              <p className={TextStyle.bodyMedium}>{translate('CMR_SUB_TITLE')}</p>
              <div className="cmr-columns">
                <div className="cmr-rows">
                  {listCMRInput.map((row, index) => (
                    <CMRRow
                      key={index}
                      row={row}
                      index={index}
                      isModify={isModify}
                      onPhoto={photo}
                    />
                  ))}
                </div>
                <div className="cmr-actions">
                  <AppButton
                    text={translate('ADD_MORE').toUpperCase()}
                    width="100%"
                    onPressed={() => {
                      KeyboardUtils.dismissKeyboard();
                      bloc.add(new CMRDetailsAddMore());
                    }}
                  />
                  <AppButton
                    text={translate('VALIDATE').toUpperCase()}
                    width="100%"
                    onPressed={() => {
                      KeyboardUtils.dismissKeyboard();
                      // Carries ids alone, since the rows already live in the bloc's state. The
                      // account is read from the settings at the moment of the press, so the page
                      // need not redraw when it changes.
                      bloc.add(
                        new CMRDetailsSubmitted(
                          args.etape.missionId,
                          args.etape.id,
                          settings.state.account?.id,
                        ),
                      );
                    }}
                  />
                </div>
              </div>
            </div>
          </AppCardContainer>
        </div>
      }
    />
  );
}

/**
 * Collects the shared blocs and repositories, creates the page's own bloc from them and provides
 * it to the view. It also tells the schedule service how long the page is open.
 */
export function CMRPage(props: CMRPageProps) {
  const translate = useTranslate();
  const connectivity = useBloc(AppConnectivityBlocKey);
  const loading = useBloc(LoadingBlocKey);
  const schedule = useBloc(ScheduleServiceBlocKey);
  const etapeRepository = useRepository(EtapeRepositoryKey);
  const cmrRepository = useRepository(CMRRepositoryKey);
  const containerRepository = useRepository(ContainerRepositoryKey);
  const photos = useRepository(QueuedPhotoStoreKey);
  const queues = useRepository(OfflineSyncStoreKey);
  // A stop without an id counts as 0; the bloc and its first fetch get the same value.
  const etapeId = props.arguments.etape.id ?? 0;
  // Depends on the schedule bloc alone. If translate were listed too, a new translate function
  // would run the cleanup, and with it the popup check, while the page is still open.
  useEffect(() => {
    // Reminders wait while the documents are being entered, and show once the page closes.
    schedule.setCMRPageOpen(true);
    return () => {
      // Started but not awaited, as an effect's cleanup cannot wait; the flag is lowered right
      // after the call returns.
      void schedule.checkOpenCMRPopup(homeCMRPopupHost(translate));
      schedule.setCMRPageOpen(false);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per visit
  }, [schedule]);
  return (
    <BlocProvider
      of={CMRDetailsBlocKey}
      create={() => {
        const bloc = new CMRDetailsBloc({
          connectivity,
          schedule,
          etapeRepository,
          cmrRepository,
          containerRepository,
          queues,
          loading,
          photos,
          etapeId,
        });
        // Queued at creation, so loading starts without the view having to ask for it.
        bloc.add(new CMRDetailsFetchCMRs(etapeId));
        return bloc;
      }}
    >
      <CMRView {...props} />
    </BlocProvider>
  );
}
