// The driver's profile: photo, date of birth, home address and telephone, saved in one step and
// then handed to the app settings bloc so that every page shows the new data.

import { useRef, useState } from 'react';
import { DateTime } from '@/openapi/src/core/date_time';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { AppSettingsUpdateAccountChanged } from '@/app/business_logic/blocs/app_settings/app_settings_event';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { deploymentConfig } from '@/app/commons/config';
import { formatDate } from '@/app/commons/extensions/date_format';
import {
  ImagePickerKey,
  ImageSource,
  type PickedImage,
} from '@/app/commons/image_picker/image_picker';
import { KeyboardUtils } from '@/app/commons/utils/keyboard_utils';
import { useTranslate } from '@/app/l10n/localization_scope';
import {
  AccountRepositoryKey,
  AuthenticationRepositoryKey,
  ContainerRepositoryKey,
} from '@/app/repository_keys';
import { TextStyle } from '@/app/theme/themes';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { useGlobalKey, type GlobalKey } from '@/app/presentation/widgets/global_key';
import { SelectImgPickerDialog } from '@/app/presentation/widgets/select_img_picker_dialog';
import { containerDownloadUrl } from '@/app/presentation/pages/pdf/models/container_download';
import {
  SettingsFrame,
  useFailureAlert,
} from '@/app/presentation/pages/settings/view/settings_frame';
import { EditProfileBloc, EditProfileBlocKey, avatarContainer } from '../bloc/edit_profile_bloc';
import {
  EditProfileAvatarChange,
  EditProfileBirthdayChange,
  EditProfileChangeSubmitted,
} from '../bloc/edit_profile_event';
import { ChangeProfileStatus, type EditProfileState } from '../bloc/edit_profile_state';
import { AvatarView } from './avatar_view';
import './edit_profile_page.css';
import { showPhotoPickFailure } from '@/app/presentation/widgets/photo_pick_failure';

/**
 * The failure alert and the success listener both use this selector, so they follow the same
 * field.
 */
const status = (state: EditProfileState) => state.changeProfileStatus;
/**
 * Handed to the picker for gallery and camera alike.
 */
export const photoLimits = { quality: 50, maxWidth: 300, maxHeight: 300 } as const;

/** The date of birth reads in French whatever the language: 15 mars 1985. */
export function birthdayText(birthday: DateTime | undefined): string {
  return birthday === undefined ? '' : formatDate(birthday, 'd MMMM y', 'fr');
}

/**
 * The form a browser date input requires for its value and its max, whatever the language: 15 mars
 * 1985 is 1985-03-15 here.
 */
const dayText = (dateTime: DateTime) => formatDate(dateTime, 'yyyy-MM-dd');

/** The day picked in a date field, at local midnight; nothing for an empty or odd text. */
export function pickedDay(text: string): DateTime | undefined {
  // Checks the shape alone: "1985-03-15" gives 1985, 3 and 15, and an empty text does not match. A
  // browser date input gives either an empty text or a real day in this form.
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return undefined;
  // Built from its parts in local time. JavaScript reads a bare "1985-03-15" as midnight UTC,
  // which west of Greenwich is still the 14th.
  return DateTime.local(Number(match[1]), Number(match[2]), Number(match[3]));
}

/**
 * The whole panel is one button. It opens the choice between gallery and camera, and the chosen
 * image goes first to the page and then to the bloc, whose state decides what is drawn.
 */
function PhotoPanel({
  pageKey,
  onPicked,
}: {
  readonly pageKey: GlobalKey;
  /**
   * Called for each picked image, so the page can discard the copies after a save.
   */
  readonly onPicked: (image: PickedImage) => void;
}) {
  const translate = useTranslate();
  const bloc = useBloc(EditProfileBlocKey);
  const imagePicker = useRepository(ImagePickerKey);
  // Draws again for a new photo or account, not for a status or date. The account counts because
  // the name of the saved photo arrives with it.
  const { avatarFile, account } = useBlocState(
    bloc,
    (previous, current) =>
      previous.avatarFile !== current.avatarFile || previous.account !== current.account,
  );
  // Both handlers go to a single then, so an error thrown while handling a picked image is not
  // reported as a failure of the picker.
  const pick = (source: ImageSource) =>
    imagePicker.pickImage(source, photoLimits).then(
      (image) => {
        // No image came back, so the photo shown and the list of copies stay as they are.
        if (image === undefined) return;
        // Comes before the event, so the page knows the copy even when the bloc is offline and
        // does not take the photo.
        onPicked(image);
        bloc.add(new EditProfileAvatarChange(image));
      },
      // A failing picker leaves the photo as it is.
      (error: unknown) => showPhotoPickFailure(pageKey.getContext(), translate, error),
    );
  const open = () => {
    // Looked up at the click rather than during rendering. Without a context there is nowhere to
    // show the dialog, and the click does nothing.
    const context = pageKey.getContext();
    if (context === undefined) return;
    SelectImgPickerDialog.show(
      context,
      () => void pick(ImageSource.gallery),
      () => void pick(ImageSource.camera),
    );
  };
  return (
    <button type="button" className="profile-photo-panel" onClick={open}>
      <AvatarView
        avatarFile={avatarFile}
        avatarUrl={containerDownloadUrl(
          deploymentConfig.apiBaseUrl,
          avatarContainer,
          account?.avatar,
        )}
        size={68}
      />
      <span className={TextStyle.bodyLarge}>{translate('CHANGE_MY_PHOTO')}</span>
    </button>
  );
}

/**
 * Shows the date as French text beside a date input that takes the choice. The text needs its own
 * element because a browser writes the input's value in its own locale's style.
 */
function BirthdayField() {
  const translate = useTranslate();
  const bloc = useBloc(EditProfileBlocKey);
  const { birthday } = useBlocState(
    bloc,
    (previous, current) => previous.birthday !== current.birthday,
  );
  // Worked out once when the field mounts, so the latest day that can be chosen stays the same
  // through later renders.
  const [today] = useState(() => dayText(DateTime.now()));
  return (
    <span className="settings-field profile-date-box">
      <span>{birthdayText(birthday)}</span>
      <input
        className="profile-date-input"
        type="date"
        aria-label={translate('DATE_OF_BIRTH')}
        min="1900-01-01"
        max={today}
        value={birthday === undefined ? '' : dayText(birthday)}
        onChange={(event) => {
          // A cleared input gives undefined and sends no event. The bloc keeps its date and the
          // input shows it again, so a date can be replaced here but not removed.
          const day = pickedDay(event.target.value);
          if (day !== undefined) bloc.add(new EditProfileBirthdayChange(day));
        }}
      />
    </span>
  );
}

/**
 * The form's data lives in two places: address and telephone in this component until they are
 * submitted, photo and date in the bloc. A save brings them together.
 */
function EditProfileView() {
  const translate = useTranslate();
  const pageKey = useGlobalKey();
  const bloc = useBloc(EditProfileBlocKey);
  const appSettingsBloc = useBloc(AppSettingsBlocKey);
  const imagePicker = useRepository(ImagePickerKey);
  // The initial value is read once, at mount. An account that reaches the bloc later, such as the
  // one read back after a save, does not overwrite what stands in the fields.
  const [address, setAddress] = useState(() => bloc.state.account?.address ?? '');
  const [telephone, setTelephone] = useState(() => bloc.state.account?.telephone ?? '');
  // Collects each image picked since the last successful save, including those replaced by a later
  // pick. A ref is enough because nothing drawn depends on it.
  const picked = useRef<PickedImage[]>([]);
  useFailureAlert(bloc, pageKey, status);
  useBlocListener(
    bloc,
    (state) => {
      // The bloc emits the account it read back together with the success status, so this is the
      // saved account and not the one the page opened with.
      if (state.account !== undefined) {
        appSettingsBloc.add(new AppSettingsUpdateAccountChanged(state.account));
      }
      // The saved photo is on the server now; the copies picked on this page are not needed.
      for (const image of picked.current.splice(0)) void imagePicker.discard(image);
    },
    (previous, current) =>
      status(previous) !== status(current) && status(current) === ChangeProfileStatus.success,
  );
  return (
    <SettingsFrame pageKey={pageKey} titleKey="PROFILE">
      <div className="profile-content">
        <PhotoPanel pageKey={pageKey} onPicked={(image) => picked.current.push(image)} />
        <div className="profile-divider" />
        <form
          className="profile-form"
          onSubmit={(event) => event.preventDefault()}
          aria-label={translate('PROFILE')}
        >
          <label className="settings-row">
            <span className={`settings-row-label ${TextStyle.bodyLarge}`}>
              {translate('DATE_OF_BIRTH')}
            </span>
            <span className="settings-row-control">
              <BirthdayField />
            </span>
          </label>
          <label className="settings-row">
            <span className={`settings-row-label ${TextStyle.bodyLarge}`}>
              {translate('ADRESSE_DOMICILE')}
            </span>
            <span className="settings-row-control">
              <textarea
                className="settings-field"
                rows={3}
                value={address}
                onChange={(event) => setAddress(event.target.value)}
              />
            </span>
          </label>
          <label className="settings-row">
            <span className={`settings-row-label ${TextStyle.bodyLarge}`}>
              {translate('PHONE')}
            </span>
            <span className="settings-row-control">
              <input
                className="settings-field"
                type="tel"
                inputMode="tel"
                value={telephone}
                onChange={(event) => setTelephone(event.target.value)}
              />
            </span>
          </label>
          <AppButton
            text={translate('VALIDATE')}
            textAlign="center"
            width="100%"
            height={48}
            backgroundColor="#F09637"
            onPressed={() => {
              KeyboardUtils.dismissKeyboard();
              // Trimming touches only what is sent: " Lyon " goes out as "Lyon" while the field
              // keeps its spaces. An emptied field is sent as an empty text, not as undefined.
              bloc.add(new EditProfileChangeSubmitted(telephone.trim(), address.trim()));
            }}
          />
        </form>
      </div>
    </SettingsFrame>
  );
}

/**
 * Takes the shared blocs and repositories from the providers above and builds the profile bloc
 * from them, starting with the app settings' current account. The form is a component of its own
 * because it looks the bloc up by key and so has to sit below the provider.
 */
export function EditProfilePage() {
  const appSettingsBloc = useBloc(AppSettingsBlocKey);
  const connectivityBloc = useBloc(AppConnectivityBlocKey);
  const loadingBloc = useBloc(LoadingBlocKey);
  const accountRepository = useRepository(AccountRepositoryKey);
  const authenticationRepository = useRepository(AuthenticationRepositoryKey);
  const containerRepository = useRepository(ContainerRepositoryKey);
  return (
    <BlocProvider
      of={EditProfileBlocKey}
      create={() =>
        new EditProfileBloc(
          appSettingsBloc.state.account,
          accountRepository,
          connectivityBloc,
          authenticationRepository,
          containerRepository,
          loadingBloc,
        )
      }
    >
      <EditProfileView />
    </BlocProvider>
  );
}
