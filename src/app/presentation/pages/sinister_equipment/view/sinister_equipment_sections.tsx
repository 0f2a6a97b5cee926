// The cards of the equipment claim: the vehicles, the accident and the damage. Each part reads
// only the fields of the claim state it shows; the texts live in the page's fields.

import type { Ref, RefObject } from 'react';
import { DateTime } from '@/openapi/src/core/date_time';
import { DateTimeExtension } from '@/app/commons/extensions/date_time_extension';
import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import { useTranslate } from '@/app/l10n/localization_scope';
import { AppCardContainer } from '@/app/presentation/widgets/app_card_container';
import { AppCheckbox } from '@/app/presentation/widgets/app_checkbox';
import type { GlobalKey } from '@/app/presentation/widgets/global_key';
import { SinisterEquipmentBlocKey } from '../bloc/sinister_equipment/sinister_equipment_bloc';
import {
  SinisterEquipmentInjuryChange,
  SinisterEquipmentLocationChange,
} from '../bloc/sinister_equipment/sinister_equipment_event';
import {
  sinisterEquipmentPlaceTypes,
  type SinisterEquipmentFields,
} from '../bloc/sinister_equipment/sinister_equipment_state';
import { ClaimPhotoRow } from './claim_photo_row';
import { CardTitle, ClaimTextField, DateBox, YesNo } from './claim_form_parts';
import { DamageView, type DamageViewState } from './damage_view';
import { RegistrationField } from './registration_field';
import type { ClaimPhoto } from '../models/claim_photo';

/** The six free texts of the claim as typed; the state takes them trimmed. */
export type ClaimTexts = Pick<
  SinisterEquipmentFields,
  'matLocalite' | 'matCause' | 'matDomMat' | 'nomPrenom' | 'adresseUser' | 'lieuSaisie'
>;

/** What the cards call on their page. */
export interface ClaimForm {
  /**
   * Drawings hands this on to DamageView unchanged; none of the other cards here reads it.
   */
  readonly pageKey: GlobalKey;
  /**
   * The page owns these strings. A text field shows its entry from here and reports a change
   * through onText, so the page has to store the new text and render again for the card to follow.
   * matLocalite is shown twice, in the accident card and in the sworn statement, and both edit the
   * same entry.
   */
  readonly texts: ClaimTexts;
  readonly onText: (field: keyof ClaimTexts, text: string) => void;
  /**
   * Called from both places that show the accident date: the accident card and, when it is
   * visible, the sworn statement.
   */
  readonly selectDate: (date: DateTime) => void;
  /**
   * The kind is the name of the claim field the photo belongs to: ReportRows asks for
   * 'matConstatIm', ComplementaryAttachments for 'imagelibre'.
   */
  readonly onChoiceSelectImage: (kind: 'matConstatIm' | 'imagelibre') => void;
  /**
   * Shared by both photo rows. It receives the photo and not its kind, so the page has to work
   * from the photo alone.
   */
  readonly onThumbnailClick: (photo: ClaimPhoto) => void;
  /**
   * Gets the chosen answer. Once the state holds true, ReportRows shows the photo row of the
   * report under the question.
   */
  readonly onReportSignedSelectChange: (value: boolean) => void;
  /**
   * Gets the chosen answer. Once the state holds true, SwornStatement appears further down the
   * damage card.
   */
  readonly onIsThirdPartiesSelectChange: (value: boolean) => void;
  /**
   * Carries no value, unlike the two callbacks above: Approval only reports the press, and the
   * page works out the new value.
   */
  readonly onIsApprovedSelectChange: () => void;
}

/** The registrations of the two vehicles as typed, and what the page does when one is left. */
export interface RegistrationInputs {
  /**
   * The text being typed, kept apart from matImMoteur in the claim state, which is what Drawings
   * passes to the damage view.
   */
  readonly moteurText: string;
  readonly tracteText: string;
  /**
   * Goes to the input of the engine registration. Like any React ref to an element it is null
   * while that input is not mounted, so check it before use.
   */
  readonly moteurRef: RefObject<HTMLInputElement | null>;
  readonly tracteRef: RefObject<HTMLInputElement | null>;
  readonly onMoteurText: (text: string) => void;
  readonly onTracteText: (text: string) => void;
  /**
   * Wired to onLeave of the engine field; the towed vehicle has its own callback, so the page
   * knows which registration was left without an argument.
   */
  readonly onLeaveMoteur: () => void;
  readonly onLeaveTracte: () => void;
  /**
   * Reports a press on the acceptance row and passes no value. The mark follows isAccept from the
   * claim state, so it does not move until the bloc emits a new state.
   */
  readonly onAcceptClicked: () => void;
}

/**
 * Combines two sources: the typed registrations come from the page through inputs, while the
 * acceptance mark and the known vehicles come from the claim state.
 */
export function VehicleSection({ inputs }: { readonly inputs: RegistrationInputs }) {
  const translate = useTranslate();
  const bloc = useBloc(SinisterEquipmentBlocKey);
  // The condition lists exactly the fields read here; a field added to the destructuring must be
  // added to it too, or its changes will not redraw the card. The lists are compared by identity,
  // so a list altered in place goes unnoticed and has to be replaced by a new one.
  const { isAccept, moteurs, tractes } = useBlocState(
    bloc,
    (p, c) => p.isAccept !== c.isAccept || p.moteurs !== c.moteurs || p.tractes !== c.tractes,
  );
  // A vehicle without a registration becomes an empty string and is not dropped, so
  // RegistrationField receives one entry per vehicle in the same order: 'AB', undefined and 'CD'
  // give ['AB', '', 'CD'].
  return (
    <AppCardContainer>
      <div className="claim-card">
        <button
          type="button"
          role="checkbox"
          aria-checked={isAccept}
          className="claim-check-row"
          onClick={inputs.onAcceptClicked}
        >
          {/* The row is the checkbox; the mark only shows its state. */}
          <span aria-hidden="true">
            <AppCheckbox value={isAccept} size={20} />
          </span>
          <span>{translate('EQUIPMENT_ACCEPT')}</span>
        </button>
        <label className="claim-field">
          <span className="claim-label">{translate('ENGINE_REGISTRATION_NUMBER')}</span>
          <RegistrationField
            label={translate('ENGINE_REGISTRATION_NUMBER')}
            text={inputs.moteurText}
            registrations={moteurs.map((moteur) => moteur.matImMoteur ?? '')}
            inputRef={inputs.moteurRef}
            onText={inputs.onMoteurText}
            onLeave={inputs.onLeaveMoteur}
          />
        </label>
        <label className="claim-field">
          <span className="claim-label">{translate('TOWED_REGISTRATION_NUMBER')}</span>
          <RegistrationField
            label={translate('TOWED_REGISTRATION_NUMBER')}
            text={inputs.tracteText}
            registrations={tractes.map((tracte) => tracte.matImTracte ?? '')}
            inputRef={inputs.tracteRef}
            onText={inputs.onTracteText}
            onLeave={inputs.onLeaveTracte}
          />
        </label>
      </div>
    </AppCardContainer>
  );
}

/**
 * Rendered under two labels, in the accident card and in the sworn statement. Both read matDateSin
 * and report to selectDate, so a date picked in one shows in the other.
 */
function AccidentDate({ form, label }: { readonly form: ClaimForm; readonly label: string }) {
  const bloc = useBloc(SinisterEquipmentBlocKey);
  // Dates are objects, so they are compared with equals; with !== a new object for the same date
  // would redraw the box for nothing.
  const { matDateSin } = useBlocState(bloc, (p, c) => !p.matDateSin.equals(c.matDateSin));
  return <DateBox label={label} date={matDateSin} onPicked={form.selectDate} />;
}

/**
 * Sends its choice straight to the bloc and needs no callback of the page, so it takes no props.
 */
function LocationDropDown() {
  const translate = useTranslate();
  const bloc = useBloc(SinisterEquipmentBlocKey);
  const { selectedMarchandises } = useBlocState(
    bloc,
    (p, c) => p.selectedMarchandises !== c.selectedMarchandises,
  );
  // The waiting entry exists only while the state holds none of the known places. With '' in the
  // state it is the entry shown; after a known place is chosen it disappears, so the user can
  // change the place but not go back to none. The cast lets includes take any string, where the
  // list's own type would accept only its members.
  return (
    <select
      className="claim-input claim-select"
      aria-label={translate('TYPE_OF_LOCATION')}
      value={selectedMarchandises}
      onChange={(event) => {
        // The waiting entry has the value '', which is not a place, so picking it sends no event
        // and the state keeps what it had.
        if (event.target.value !== '') {
          bloc.add(new SinisterEquipmentLocationChange(event.target.value));
        }
      }}
    >
      {!(sinisterEquipmentPlaceTypes as readonly string[]).includes(selectedMarchandises) && (
        <option value="">{translate('WAITING_PLACE')}</option>
      )}
      {sinisterEquipmentPlaceTypes.map((place) => (
        <option key={place} value={place}>
          {place}
        </option>
      ))}
    </select>
  );
}

/**
 * The photo row hangs on the answer to the question. Answering no hides it, but nothing in this
 * component removes the photo from the state.
 */
function ReportRows({ form }: { readonly form: ClaimForm }) {
  const translate = useTranslate();
  const bloc = useBloc(SinisterEquipmentBlocKey);
  // Both fields are watched: reportSigned decides whether the row is there, and matConstatIm which
  // photo it shows.
  const { reportSigned, matConstatIm } = useBlocState(
    bloc,
    (p, c) => p.reportSigned !== c.reportSigned || p.matConstatIm !== c.matConstatIm,
  );
  return (
    <>
      <YesNo
        label={translate('REPORT_SIGNED')}
        value={reportSigned}
        onChoose={form.onReportSignedSelectChange}
      />
      {reportSigned && (
        <ClaimPhotoRow
          photo={matConstatIm}
          onAdd={() => form.onChoiceSelectImage('matConstatIm')}
          onOpen={form.onThumbnailClick}
        />
      )}
    </>
  );
}

/**
 * Reads no claim state itself. The date, the place and the report sit in components with their own
 * subscription, so a change to one of them redraws that part and not the whole card; a new text
 * from the page does redraw the card.
 */
export function AccidentSection({ form }: { readonly form: ClaimForm }) {
  const translate = useTranslate();
  return (
    <AppCardContainer>
      <div className="claim-card">
        <CardTitle>{translate('ACCIDENT')}</CardTitle>
        <div className="claim-row">
          <span className="claim-label">{translate('DATE')}</span>
          <AccidentDate form={form} label={translate('DATE')} />
        </div>
        <label className="claim-field">
          <span className="claim-label">{translate('LOCALITY')}</span>
          <ClaimTextField
            label={translate('LOCALITY')}
            hint={translate('INPUT_FRAME')}
            value={form.texts.matLocalite}
            onChange={(text) => form.onText('matLocalite', text)}
          />
        </label>
        <label className="claim-field">
          <span className="claim-label">{translate('TYPE_OF_LOCATION')}</span>
          <LocationDropDown />
        </label>
        <ReportRows form={form} />
        <CardTitle>{translate('ACCIDENT_TITLE')}</CardTitle>
        <ClaimTextField
          label={translate('ACCIDENT_TITLE')}
          hint={translate('WRITE_HERE')}
          lines={6}
          value={form.texts.matCause}
          onChange={(text) => form.onText('matCause', text)}
        />
      </div>
    </AppCardContainer>
  );
}

/**
 * Like the place list it adds its event to the bloc directly, while the other yes/no questions go
 * through the page.
 */
function Injury() {
  const translate = useTranslate();
  const bloc = useBloc(SinisterEquipmentBlocKey);
  const { isInjury } = useBlocState(bloc, (p, c) => p.isInjury !== c.isInjury);
  return (
    <YesNo
      label={translate('INJURY')}
      value={isInjury}
      onChoose={(value) => bloc.add(new SinisterEquipmentInjuryChange(value))}
    />
  );
}

/**
 * Mind the direction of the value: the question asks about a loss of control without third
 * parties, so true in isThirdParties means that no third party was involved.
 */
function ThirdParties({ form }: { readonly form: ClaimForm }) {
  const translate = useTranslate();
  const bloc = useBloc(SinisterEquipmentBlocKey);
  const { isThirdParties } = useBlocState(bloc, (p, c) => p.isThirdParties !== c.isThirdParties);
  return (
    <YesNo
      label={translate('LOSS_OF_CONTROL_WITHOUT_THIRD_PARTIES')}
      value={isThirdParties}
      onChoose={form.onIsThirdPartiesSelectChange}
    />
  );
}

/**
 * Shown whatever the answers above are, unlike the photo of the report, which waits for a yes.
 */
function ComplementaryAttachments({ form }: { readonly form: ClaimForm }) {
  const translate = useTranslate();
  const bloc = useBloc(SinisterEquipmentBlocKey);
  const { imagelibre } = useBlocState(bloc, (p, c) => p.imagelibre !== c.imagelibre);
  return (
    <ClaimPhotoRow
      label={translate('COMPLEMENTARY_PHOTO')}
      photo={imagelibre}
      onAdd={() => form.onChoiceSelectImage('imagelibre')}
      onOpen={form.onThumbnailClick}
    />
  );
}

/**
 * The declaration asked for when the driver answers yes in ThirdParties. It repeats the accident's
 * date and locality as editable fields bound to the same values as the accident card.
 */
function SwornStatement({ form }: { readonly form: ClaimForm }) {
  const translate = useTranslate();
  const bloc = useBloc(SinisterEquipmentBlocKey);
  const { isThirdParties } = useBlocState(bloc, (p, c) => p.isThirdParties !== c.isThirdParties);
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // at each render; for the same reason no hook may be added after it.
  if (!isThirdParties) return null;
  // A plain function that returns an element, not a component. A component declared here would be
  // a new type at each render, and React would mount the input afresh and lose the focus while
  // typing.
  const field = (key: keyof ClaimTexts, label: string, hint = '') => (
    <ClaimTextField
      label={label}
      hint={hint}
      value={form.texts[key]}
      onChange={(text) => form.onText(key, text)}
    />
  );
  // Read from the clock at each render and only displayed: this component does not write it to the
  // claim.
  const today = DateTime.now().toUtc();
  return (
    <div className="claim-statement">
      <label className="claim-field">
        <span className="claim-label">{translate('I_THE_UNDERSIGNED')}</span>
        {field('nomPrenom', translate('I_THE_UNDERSIGNED'))}
      </label>
      <label className="claim-field">
        <span className="claim-label">{translate('LIVING_IN')}</span>
        {field('adresseUser', translate('LIVING_IN'))}
      </label>
      <CardTitle>{translate('CERTIFICATIONS_TITLE')}</CardTitle>
      <div className="claim-row">
        <span className="claim-label">{translate('OCCURRED_ON')}</span>
        <AccidentDate form={form} label={translate('OCCURRED_ON')} />
      </div>
      <label className="claim-field">
        <span className="claim-label">{translate('AT')}</span>
        {field('matLocalite', translate('AT'), translate('INPUT_FRAME'))}
      </label>
      <div className="claim-made-at">
        <span>Fait à</span>
        {field('lieuSaisie', 'Fait à', translate('INPUT_FRAME'))}
        <span>{` Le ${DateTimeExtension.format(today, 'dd/MM/yyyy')}`}</span>
      </div>
    </div>
  );
}

/**
 * The press carries no value; aria-checked and the mark both follow isApproved, so they change
 * together once the state does.
 */
function Approval({ form }: { readonly form: ClaimForm }) {
  const translate = useTranslate();
  const bloc = useBloc(SinisterEquipmentBlocKey);
  const { isApproved } = useBlocState(bloc, (p, c) => p.isApproved !== c.isApproved);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={isApproved}
      className="claim-check-row"
      onClick={form.onIsApprovedSelectChange}
    >
      {/* The row is the checkbox; the mark only shows its state. */}
      <span aria-hidden="true">
        <AppCheckbox value={isApproved} size={20} />
      </span>
      <span>{translate('READ_AND_APPROVED_THIS_STATEMENT')}</span>
    </button>
  );
}

/** The vehicles the drawings belong to, as the claim form holds them. */
function Drawings({
  form,
  damageViewKey,
}: {
  readonly form: ClaimForm;
  /**
   * An ordinary prop that DamageSection passes through, so that the page's ref ends up on the
   * DamageView itself.
   */
  readonly damageViewKey: Ref<DamageViewState>;
}) {
  const bloc = useBloc(SinisterEquipmentBlocKey);
  // A change of registration or of drawing on either vehicle must reach the damage view, so all
  // four fields are compared.
  const { matImMoteur, moteurImage, matImTracte, tracteImage } = useBlocState(
    bloc,
    (p, c) =>
      p.matImMoteur !== c.matImMoteur ||
      p.moteurImage !== c.moteurImage ||
      p.matImTracte !== c.matImTracte ||
      p.tracteImage !== c.tracteImage,
  );
  // A drawing the state does not have is passed as '', while the registrations go through as they
  // are.
  return (
    <DamageView
      ref={damageViewKey}
      pageKey={form.pageKey}
      vehicles={{
        matImMoteur,
        moteurImage: moteurImage ?? '',
        matImTracte,
        tracteImage: tracteImage ?? '',
      }}
    />
  );
}

/**
 * Holds no subscription of its own, so the parts redraw separately. SwornStatement follows the
 * answer given in ThirdParties through the shared claim state; the two components do not know each
 * other.
 */
export function DamageSection({
  form,
  damageViewKey,
}: {
  readonly form: ClaimForm;
  readonly damageViewKey: Ref<DamageViewState>;
}) {
  const translate = useTranslate();
  return (
    <AppCardContainer>
      <div className="claim-card">
        <CardTitle>{translate('DAMAGE')}</CardTitle>
        <Injury />
        <label className="claim-field">
          <span className="claim-label">{translate('PROPERTY_DAMAGE')}</span>
          <ClaimTextField
            label={translate('PROPERTY_DAMAGE')}
            hint={translate('WRITE_HERE')}
            lines={6}
            value={form.texts.matDomMat}
            onChange={(text) => form.onText('matDomMat', text)}
          />
        </label>
        <span className="claim-label">{translate('LOCATION_OF_DAMAGE')}</span>
        <Drawings form={form} damageViewKey={damageViewKey} />
        <ThirdParties form={form} />
        <ComplementaryAttachments form={form} />
        <SwornStatement form={form} />
        <Approval form={form} />
      </div>
    </AppCardContainer>
  );
}
