// One anomaly of a stage: its nature, a comment and up to three photos. Closes with the
// anomaly; going back closes with nothing.

import { useState } from 'react';
import { useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { usePickedImageUrl } from '@/app/commons/image_picker/picked_image_url';
import {
  ImagePickerKey,
  ImageSource,
  type PickedImage,
} from '@/app/commons/image_picker/image_picker';
import { KeyboardUtils } from '@/app/commons/utils/keyboard_utils';
import { VerificationAnomaly } from '@/app/data/models/verification_anomaly';
import { sprintf } from '@/app/l10n/sprintf';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator } from '@/app/navigation/navigator_view';
import type { VerificationAnomalyArguments } from '../models/verification_arguments';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { AppRadio } from '@/app/presentation/widgets/app_radio';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { CustomAppBar, CustomAppBarLeadingBack } from '@/app/presentation/widgets/custom_app_bar';
import { useGlobalKey, type GlobalKey } from '@/app/presentation/widgets/global_key';
import { SelectImgPickerDialog } from '@/app/presentation/widgets/select_img_picker_dialog';
import { CameraOutlineIcon } from '@/app/presentation/pages/document_scan/view/scan_icons';
import {
  AnomalyNature,
  VerificationsAnomalyBloc,
  VerificationsAnomalyBlocKey,
  VerificationsAnomalyImageChange,
  VerificationsAnomalyNatureChanged,
  VerificationsAnomalyTextChanged,
  type VerificationsAnomalyEvent,
} from '../bloc/verifications_anomaly_bloc';
import './verification_pages.css';
import { showPhotoPickFailure } from '@/app/presentation/widgets/photo_pick_failure';

/**
 * Sets how many slots are drawn and the total shown in the counter. Which photos are held is
 * decided by the bloc's pickedFiles.
 */
const MAX_PHOTOS = 3;

/**
 * One frame of the photo strip. The frame is drawn even without an image URL, so the strip keeps
 * its number of places whether or not a photo has been picked.
 */
function Slot({ photo }: { readonly photo: PickedImage | undefined }) {
  const url = usePickedImageUrl(photo);
  return (
    <span className="anomaly-slot">{url !== undefined && <img src={url} alt={photo?.path} />}</span>
  );
}

/**
 * One selectable nature. It holds no selection of its own: it compares its value with the nature
 * in the bloc, so choosing one option unmarks the other without the two knowing each other. The
 * click is handled by the button around the radio, which makes the label clickable as well.
 */
function NatureChoice({
  value,
  label,
  onChoose,
}: {
  readonly value: string;
  readonly label: string;
  readonly onChoose: (value: string) => void;
}) {
  const bloc = useBloc(VerificationsAnomalyBlocKey);
  const { nature } = useBlocState(bloc, (p, c) => p.nature !== c.nature);
  const chosen = nature === value;
  return (
    <button
      type="button"
      className={`anomaly-nature${chosen ? ' anomaly-nature-chosen' : ''}`}
      onClick={() => onChoose(value)}
    >
      <AppRadio value={chosen} size={28} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The camera button, the counter and the strip. With one photo picked it shows 1/3, one filled
 * slot and two empty ones; an empty slot takes its key from its position, a filled one from the
 * photo's path.
 */
function PhotoRow({ onAdd }: { readonly onAdd: () => void }) {
  const translate = useTranslate();
  const bloc = useBloc(VerificationsAnomalyBlocKey);
  // Compared by reference, so a newly picked photo must arrive in a new array; pushing into the
  // existing one would not count as a change.
  const { pickedFiles } = useBlocState(bloc, (p, c) => p.pickedFiles !== c.pickedFiles);
  return (
    <div className="anomaly-photos">
      <button
        type="button"
        className="anomaly-camera"
        onClick={onAdd}
        aria-label={translate('TAKE_A_PHOTO')}
      >
        <CameraOutlineIcon size={26} />
      </button>
      <span className="anomaly-count">
        {pickedFiles.length}/{MAX_PHOTOS}
      </span>
      <div className="anomaly-strip">
        {Array.from({ length: MAX_PHOTOS }, (_, i) => (
          <Slot key={pickedFiles[i]?.path ?? `empty-${i}`} photo={pickedFiles[i]} />
        ))}
      </div>
    </div>
  );
}

/**
 * Enabled purely by the bloc's sendEnabled. onValidateClick below checks nothing itself, so this
 * button is what holds back an incomplete anomaly.
 */
function SendButton({ onPressed }: { readonly onPressed: () => void }) {
  const translate = useTranslate();
  const bloc = useBloc(VerificationsAnomalyBlocKey);
  const { sendEnabled } = useBlocState(bloc, (p, c) => p.sendEnabled !== c.sendEnabled);
  return (
    <AppButton
      text={translate('SEND_MY_ANOMALY').toUpperCase()}
      width="100%"
      height={48}
      enabled={sendEnabled}
      onPressed={onPressed}
    />
  );
}

/**
 * Wraps bloc.add so that an event is dropped once the page key has no context. This matters most
 * for the image picker, whose promise can settle after the user has gone back.
 */
function sendTo(pageKey: GlobalKey, bloc: VerificationsAnomalyBloc) {
  return (event: VerificationsAnomalyEvent) => {
    if (pageKey.getContext() !== undefined) bloc.add(event);
  };
}

function AnomalyView({ arguments: args }: { readonly arguments: VerificationAnomalyArguments }) {
  const translate = useTranslate();
  const navigator = useNavigator();
  const pageKey = useGlobalKey();
  const bloc = useBloc(VerificationsAnomalyBlocKey);
  const imagePicker = useRepository(ImagePickerKey);
  // The text exactly as typed, while the bloc receives it trimmed. Showing the trimmed text in the
  // field instead would swallow the space typed between two words.
  const [comment, setComment] = useState('');
  const send = sendTo(pageKey, bloc);

  const onChoiceNature = (value: string) => {
    KeyboardUtils.dismissKeyboard();
    // Tapping the nature already chosen sends nothing, so a choice can be switched but not
    // cleared.
    if (value !== bloc.state.nature) send(new VerificationsAnomalyNatureChanged(value));
  };
  // Resolving with undefined means no image was picked, and no event is sent. The error handler is
  // the second argument of then, so it handles a rejection of the picker and not an exception
  // thrown while sending the event.
  const onSelectImage = (source: ImageSource) =>
    imagePicker.pickImage(source).then(
      (image) => image !== undefined && send(new VerificationsAnomalyImageChange(image)),
      // Cancelling or a failing picker changes nothing.
      (error: unknown) => showPhotoPickFailure(pageKey.getContext(), translate, error),
    );
  const onChoiceSelectImage = () => {
    KeyboardUtils.dismissKeyboard();
    const context = pageKey.getContext();
    // Checked before opening because the dialog needs the page's context to show itself.
    if (context === undefined) return;
    SelectImgPickerDialog.show(
      context,
      () => void onSelectImage(ImageSource.gallery),
      () => void onSelectImage(ImageSource.camera),
    );
  };
  // Closes the page with the finished anomaly as its result. Nature and photos come from the bloc,
  // the comment from the local field, trimmed here: "  rayure " becomes "rayure", and blanks alone
  // become an empty string. Photos are handed over as paths, not as picked image objects.
  const onValidateClick = () => {
    KeyboardUtils.dismissKeyboard();
    navigator.pop(
      new VerificationAnomaly({
        nature: bloc.state.nature,
        comment: comment.trim(),
        pickedFiles: bloc.state.pickedFiles.map((photo) => photo.path),
      }),
    );
  };

  return (
    <BuildPage
      pageKey={pageKey}
      appBar={
        <CustomAppBar
          toolbarHeight={60}
          leading={
            <CustomAppBarLeadingBack label={translate('BACK')} onTap={() => navigator.pop()} />
          }
          title={
            <span className="anomaly-title">
              {sprintf(translate('ANOMALY_TITLE'), args.etape.title ?? '')}
            </span>
          }
        />
      }
      body={
        <div className="verification-sheet anomaly-sheet">
          <div className="anomaly-form">
            {args.anomalyCount > 0 && (
              <p className="anomaly-already">
                <span className="verification-badge">{args.anomalyCount}</span>
                {translate('ALREADY_SEND_ANOMALY')}
              </p>
            )}
            <p className="anomaly-label">{translate('NATURE_TITLE')}</p>
            <div className="anomaly-natures" role="radiogroup">
              <NatureChoice
                value={AnomalyNature.casse}
                label={translate('NATURE_CASSE')}
                onChoose={onChoiceNature}
              />
              <NatureChoice
                value={AnomalyNature.problemeTechnique}
                label={translate('NATURE_PROBLEME_TECHNIQUE')}
                onChoose={onChoiceNature}
              />
            </div>
            <textarea
              className="anomaly-comment"
              rows={8}
              value={comment}
              placeholder={translate('ANOMALY_HINT')}
              aria-label={translate('ANOMALY_HINT')}
              onChange={(event) => {
                setComment(event.target.value);
                // Reads the value from the event because setComment takes effect only at the next
                // render; comment would still hold the text before this keystroke.
                send(new VerificationsAnomalyTextChanged(event.target.value.trim()));
              }}
            />
            <PhotoRow onAdd={onChoiceSelectImage} />
          </div>
          <div className="anomaly-divider" />
          <div className="anomaly-send">
            <SendButton onPressed={onValidateClick} />
          </div>
        </div>
      }
    />
  );
}

/**
 * The provider has to sit outside AnomalyView, since that view and the parts below it look the
 * bloc up with useBloc.
 */
export function VerificationAnomalyPage(props: {
  readonly arguments: VerificationAnomalyArguments;
}) {
  return (
    <BlocProvider of={VerificationsAnomalyBlocKey} create={() => new VerificationsAnomalyBloc()}>
      <AnomalyView {...props} />
    </BlocProvider>
  );
}
