// The ten inputs of the fuel declaration: each a row of its label and its input. The choices live
// in the page's bloc; the typed texts in the page's fields, checked when the driver validates.

import { useRef, type ReactNode } from 'react';
import { useBlocState } from '@/app/bloc/bloc_views';
import { useBloc } from '@/app/bloc/providers';
import {
  carburantAutreMoyenDePaiement,
  carburantClassiqueProduitTypes,
  carburantEnginsProduitTypes,
  carburantNorvaneMoyenDePaiement,
  rhCountries,
} from '@/app/commons/constants';
import { DateTimeExtension } from '@/app/commons/extensions/date_time_extension';
import { usePickedImageUrl } from '@/app/commons/image_picker/picked_image_url';
import { KeyboardUtils } from '@/app/commons/utils/keyboard_utils';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator } from '@/app/navigation/navigator_view';
import { DocumentScanArguments } from '@/app/presentation/pages/document_scan/models/document_scan_arguments';
import { ViewImagesArguments } from '@/app/presentation/pages/view_images/models/view_images_arguments';
import { TextStyle } from '@/app/theme/themes';
import { DateTime } from '@/openapi/src/core/date_time';
import {
  formatInput,
  valueOf,
  type TextEditingValue,
  type TextInputFormatter,
} from '@/app/presentation/widgets/input_formatters';
import { AppRadio } from '@/app/presentation/widgets/app_radio';
import { CameraOutlineIcon } from '@/app/presentation/pages/document_scan/view/scan_icons';
import { FuelDetailsBlocKey, requiresReceipt } from '../bloc/fuel_details_bloc';
import {
  FuelDetailsChangeCountry,
  FuelDetailsChangeDate,
  FuelDetailsChangeFull,
  FuelDetailsChangeMoyenDePaiement,
  FuelDetailsChangeStation,
  FuelDetailsChangeTypePrise,
  FuelDetailsChangeTypeProduit,
  FuelDetailsImageChange,
  type FuelDetailsEvent,
} from '../bloc/fuel_details_event';
import type { FuelDetailsState, ReceiptFile } from '../bloc/fuel_details_state';
import { mileageFormatters, quantityFormatters } from './fuel_numbers';

/** A text the page owns and validates: its value, its setter, and whether to show its error. */
export interface FuelTextField {
  /**
   * An empty text is what counts as missing; the field itself does not trim.
   */
  readonly text: string;
  /**
   * Must store the text it is given, because the input displays `text` and would otherwise snap
   * back to the old value.
   */
  readonly onChange: (text: string) => void;
  /**
   * False until the first validation, so an untouched form opens without error messages.
   */
  readonly showError: boolean;
}

function Row({
  label,
  children,
  full = false,
}: {
  readonly label: string;
  readonly children: ReactNode;
  /**
   * Adds a second class to the row for styling; the structure stays the same.
   */
  readonly full?: boolean;
}) {
  return (
    <div className={full ? 'fuel-row fuel-row-full' : 'fuel-row'}>
      <span className={`fuel-label ${TextStyle.bodyLarge}`}>{label}</span>
      <div className="fuel-input">{children}</div>
    </div>
  );
}

function ChoiceList({
  label,
  values,
  value,
  onChoose,
}: {
  readonly label: string;
  /**
   * The entries serve as React keys as well as texts, so they must be unique.
   */
  readonly values: readonly string[];
  /**
   * Should be one of `values`, as the option that equals it is the one selected and given the
   * highlighting class.
   */
  readonly value: string;
  readonly onChoose: (value: string) => void;
}) {
  // An empty option value is ignored, so `onChoose` receives a non-empty text.
  return (
    <select
      className="fuel-select"
      aria-label={label}
      value={value}
      onChange={(event) => event.target.value !== '' && onChoose(event.target.value)}
    >
      {values.map((entry) => (
        <option key={entry} value={entry} className={entry === value ? 'fuel-chosen' : undefined}>
          {entry}
        </option>
      ))}
    </select>
  );
}

/**
 * A controlled text input that passes each edit through the formatters before its owner sees it.
 * With no formatters the edit goes through as typed.
 */
function TextField({
  label,
  field,
  formatters = [],
  decimal = false,
  maxLength,
}: {
  readonly label: string;
  readonly field: FuelTextField;
  readonly formatters?: readonly TextInputFormatter[];
  readonly decimal?: boolean;
  readonly maxLength?: number;
}) {
  const translate = useTranslate();
  // The last accepted text and caret, which the formatters get to compare with the new edit. It
  // starts with the caret at the end: "1200" gives both offsets 4. A ref is used because changing
  // it needs no redraw.
  const previous = useRef<TextEditingValue>({
    text: field.text,
    selection: { baseOffset: field.text.length, extentOffset: field.text.length },
  });
  // Derived on every render, so the message goes as soon as one character is accepted and returns
  // if the field is emptied.
  const invalid = field.showError && field.text === '';
  return (
    <div className="fuel-field">
      <input
        className="fuel-text"
        aria-label={label}
        aria-invalid={invalid}
        value={field.text}
        maxLength={maxLength}
        inputMode={decimal ? 'decimal' : 'text'}
        onChange={(event) => {
          // What the formatters return, not what was typed, becomes the text; a rewritten edit
          // therefore shows in its rewritten form.
          const next =
            formatters.length === 0
              ? valueOf(event.target)
              : formatInput(event.target, previous.current, formatters);
          // Updated on each edit, so the next one is compared with the text that was accepted and
          // not with an older one.
          previous.current = next;
          field.onChange(next.text);
        }}
      />
      {invalid && <span className="fuel-error">{translate('CANT_EMPTY')}</span>}
    </div>
  );
}

/**
 * The day in the form a date input expects for its value and limits, taken in local time so that a
 * moment near midnight does not land on the neighbouring day.
 */
const dayOf = (moment: DateTime): string => {
  const local = moment.toLocal();
  // The input accepts two-digit months and days only: 3 becomes "03", while 11 stays "11".
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${local.year}-${pad(local.month)}-${pad(local.day)}`;
};

/**
 * Shows the date on a button and leaves the choosing to a date input that is kept out of the tab
 * order and hidden from assistive technology, so the pair acts as one control.
 */
export function SelectDate() {
  const translate = useTranslate();
  const bloc = useBloc(FuelDetailsBlocKey);
  // Compared with `equals`, since two date objects can stand for the same moment without being the
  // same object.
  const { date } = useBlocState(bloc, (p, c) => !p.date.equals(c.date));
  // Gives the button access to the input's `showPicker`, which browsers allow only in answer to a
  // user action such as this click.
  const picker = useRef<HTMLInputElement>(null);
  // Taken at each render for the limits: today is the last day offered, and the first is 1 January
  // a hundred years back.
  const now = DateTime.now();
  const picked = (value: string) => {
    // "2031-04-09" gives 2031, 4 and 9. A cleared input gives the empty text, which splits into a
    // single part, so the month is undefined and the next line keeps the old date.
    const [y, m, d] = value.split('-').map(Number);
    if (y === undefined || m === undefined || d === undefined || Number.isNaN(y)) return;
    // Built from local parts, so the day shown on the button is the day picked whatever the time
    // zone.
    bloc.add(new FuelDetailsChangeDate(DateTime.local(y, m, d)));
  };
  return (
    <Row label={translate('DATE')}>
      <button
        type="button"
        className="fuel-date"
        aria-label={translate('DATE')}
        onClick={() => picker.current?.showPicker()}
      >
        {DateTimeExtension.format(date, 'dd-MM-yyyy')}
      </button>
      <input
        ref={picker}
        type="date"
        className="fuel-date-input"
        tabIndex={-1}
        aria-hidden="true"
        value={dayOf(date)}
        min={`${now.year - 100}-01-01`}
        max={dayOf(now)}
        onChange={(event) => picked(event.target.value)}
      />
    </Row>
  );
}

/**
 * Opens the picked file in the image viewer, as a list of one starting at index 0. While no URL is
 * available the button is drawn without a picture.
 */
function ReceiptThumbnail({ file }: { readonly file: ReceiptFile }) {
  const navigator = useNavigator();
  const url = usePickedImageUrl(file);
  return (
    <button
      type="button"
      className="fuel-receipt-thumbnail"
      aria-label={file.name}
      onClick={() =>
        void navigator.pushNamed('/viewImages', new ViewImagesArguments([file], [], 0))
      }
    >
      {url !== undefined && <img src={url} alt="" />}
    </button>
  );
}

/**
 * The scan page's result arrives untyped, so it is checked at run time: a `File` that also has the
 * `path` and `open` members. Leaving the scan without a file fails this test.
 */
const isReceipt = (value: unknown): value is ReceiptFile =>
  value instanceof File && 'path' in value && 'open' in value;

/**
 * The camera button, a count of 0/1 or 1/1, and the thumbnail once there is a receipt. Only one is
 * kept, so a second scan replaces the first.
 */
function ReceiptRow() {
  const translate = useTranslate();
  const navigator = useNavigator();
  const bloc = useBloc(FuelDetailsBlocKey);
  const { pickedFile } = useBlocState(bloc, (p, c) => p.pickedFile !== c.pickedFile);
  // Waits for the scan page to return its result. Anything other than a receipt leaves the current
  // one in place.
  const scan = async () => {
    KeyboardUtils.dismissKeyboard();
    const file = await navigator.pushNamed('/documentScan', new DocumentScanArguments(true));
    // The scan can take long enough for this page to be gone, so the bloc is checked before an
    // event is added to it.
    if (isReceipt(file) && !bloc.isClosed) bloc.add(new FuelDetailsImageChange(file));
  };
  return (
    <div className="fuel-receipt">
      <button
        type="button"
        className="fuel-receipt-camera"
        aria-label={translate('TAKE_A_PHOTO')}
        onClick={() => void scan()}
      >
        <CameraOutlineIcon size={28} />
      </button>
      <span className={`fuel-receipt-count ${TextStyle.bodyLarge}`}>
        {pickedFile === undefined ? 0 : 1}/1
      </span>
      {pickedFile !== undefined && <ReceiptThumbnail file={pickedFile} />}
    </div>
  );
}

/**
 * The extra rows follow the station: 'Norvane' shows none, 'Shell' the receipt, 'Autre' both the
 * name and the receipt. Hiding a row clears nothing, so the name and the receipt are there again
 * when the driver switches back.
 */
export function SelectGasStation({
  other,
  stations,
}: {
  readonly other: FuelTextField;
  readonly stations: readonly string[];
}) {
  const translate = useTranslate();
  const bloc = useBloc(FuelDetailsBlocKey);
  const { selectedStation } = useBlocState(bloc, (p, c) => p.selectedStation !== c.selectedStation);
  return (
    <>
      <Row label={translate('STATION_SERVICE')}>
        <ChoiceList
          label={translate('STATION_SERVICE')}
          values={stations}
          value={selectedStation}
          onChoose={(station) => bloc.add(new FuelDetailsChangeStation(station))}
        />
      </Row>
      {selectedStation === 'Autre' && (
        <Row label={translate('OTHER')}>
          <TextField label={translate('OTHER')} field={other} />
        </Row>
      )}
      {requiresReceipt(selectedStation) && <ReceiptRow />}
    </>
  );
}

/**
 * The limit of 20 characters is applied by the browser as the driver types, so no message is
 * needed for it.
 */
export function InputCity({ city }: { readonly city: FuelTextField }) {
  const translate = useTranslate();
  return (
    <Row label={translate('CITY')}>
      <TextField label={translate('CITY')} field={city} maxLength={20} />
    </Row>
  );
}

/** A choice row whose value and entries come from the bloc's state. */
function BlocChoice({
  labelKey,
  valuesOf,
  valueOf: value,
  changed,
  choose,
}: {
  readonly labelKey: string;
  /**
   * Takes the state because some lists depend on another choice, as the products do on the intake
   * type.
   */
  readonly valuesOf: (state: FuelDetailsState) => readonly string[];
  /**
   * Renamed to `value` when destructured, because `valueOf` is already the imported text helper in
   * this module.
   */
  readonly valueOf: (state: FuelDetailsState) => string;
  /**
   * Decides which state changes redraw the row; the others are skipped.
   */
  readonly changed: (previous: FuelDetailsState, current: FuelDetailsState) => boolean;
  /**
   * Builds the event for the chosen text. Adding it to the bloc is left to this component, so the
   * rows below need no bloc of their own.
   */
  readonly choose: (value: string) => FuelDetailsEvent;
}) {
  const translate = useTranslate();
  const bloc = useBloc(FuelDetailsBlocKey);
  const state = useBlocState(bloc, changed);
  return (
    <Row label={translate(labelKey)}>
      <ChoiceList
        label={translate(labelKey)}
        values={valuesOf(state)}
        value={value(state)}
        onChoose={(chosen) => bloc.add(choose(chosen))}
      />
    </Row>
  );
}

export function SelectCountry() {
  return (
    <BlocChoice
      labelKey="COUNTRY"
      valuesOf={() => rhCountries}
      valueOf={(s) => s.country}
      changed={(p, c) => p.country !== c.country}
      choose={(country) => new FuelDetailsChangeCountry(country)}
    />
  );
}

export function SelectTypePrise({ typePrises }: { readonly typePrises: readonly string[] }) {
  return (
    <BlocChoice
      labelKey="TYPE_PRISE"
      valuesOf={() => typePrises}
      valueOf={(s) => s.typePrise}
      changed={(p, c) => p.typePrise !== c.typePrise}
      choose={(typePrise) => new FuelDetailsChangeTypePrise(typePrise)}
    />
  );
}

/**
 * Redraws on a change of intake type as well as of product: going from 'Classique' to 'Engins
 * auxiliaires' with 'Gazole' selected leaves the product as it was but needs the other list.
 */
export function SelectTypeProduit() {
  return (
    <BlocChoice
      labelKey="TYPE_PRODUIT"
      valuesOf={(s) =>
        s.typePrise === 'Classique' ? carburantClassiqueProduitTypes : carburantEnginsProduitTypes
      }
      valueOf={(s) => s.typeProduit}
      changed={(p, c) => p.typePrise !== c.typePrise || p.typeProduit !== c.typeProduit}
      choose={(typeProduit) => new FuelDetailsChangeTypeProduit(typeProduit)}
    />
  );
}

/**
 * 'Norvane' has its own means of payment; every other station shares the second list.
 */
export function SelectMoyenDePaiement() {
  return (
    <BlocChoice
      labelKey="MEANS_OF_PAYMENT"
      valuesOf={(s) =>
        s.selectedStation === 'Norvane'
          ? carburantNorvaneMoyenDePaiement
          : carburantAutreMoyenDePaiement
      }
      valueOf={(s) => s.moyenDePaiement}
      changed={(p, c) => p.moyenDePaiement !== c.moyenDePaiement}
      choose={(moyen) => new FuelDetailsChangeMoyenDePaiement(moyen)}
    />
  );
}

/**
 * Typed as text under the mileage formatters; `decimal` only asks for a numeric keypad and
 * restricts nothing by itself.
 */
export function InputKilomet({ kilometer }: { readonly kilometer: FuelTextField }) {
  const translate = useTranslate();
  return (
    <Row label={translate('KILOMET')}>
      <TextField
        label={translate('KILOMET')}
        field={kilometer}
        formatters={mileageFormatters}
        decimal
      />
    </Row>
  );
}

export function InputNumberOfLiters({ liters }: { readonly liters: FuelTextField }) {
  const translate = useTranslate();
  const bloc = useBloc(FuelDetailsBlocKey);
  // The product is followed here just for the label.
  const { typeProduit } = useBlocState(bloc, (p, c) => p.typeProduit !== c.typeProduit);
  // 'Gaz' is counted in kilograms, anything else in litres. The label alone differs: the number is
  // kept in the same field and sent as `litrage` either way.
  const label = translate(typeProduit === 'Gaz' ? 'NUMBER_OF_KG' : 'NUMBER_OF_LITERS');
  return (
    <Row label={label}>
      <TextField label={label} field={liters} formatters={quantityFormatters} decimal />
    </Row>
  );
}

/**
 * Yes and No as two buttons in a radio group. Each sets its own value rather than toggling, so
 * pressing the selected one again changes nothing.
 */
export function RadioFull() {
  const translate = useTranslate();
  const bloc = useBloc(FuelDetailsBlocKey);
  const { isFull } = useBlocState(bloc, (p, c) => p.isFull !== c.isFull);
  // The pairs are inferred as arrays of string or boolean, hence `String(key)` for the label and
  // `value === true` to get a plain boolean for the event.
  return (
    <Row label={translate('FULL')} full>
      <div className="fuel-radios" role="radiogroup" aria-label={translate('FULL')}>
        {[
          ['YES', true],
          ['NO', false],
        ].map(([key, value]) => (
          <button
            key={String(key)}
            type="button"
            className="fuel-radio"
            onClick={() => bloc.add(new FuelDetailsChangeFull(value === true))}
          >
            <AppRadio value={isFull === value} />
            <span className={TextStyle.bodyLarge}>{translate(String(key))}</span>
          </button>
        ))}
      </div>
    </Row>
  );
}
