// The fuel declaration of one tractor unit: the form's inputs above "VALIDATE"; a failure shows
// in an alert and keeps what was entered, a declaration sent closes the page.

import { useState } from 'react';
import { useBlocListener } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { KeyboardUtils } from '@/app/commons/utils/keyboard_utils';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator } from '@/app/navigation/navigator_view';
import {
  AccountRepositoryKey,
  AuthenticationRepositoryKey,
  CMRRepositoryKey,
  ContainerRepositoryKey,
  QueuedPhotoStoreKey,
  FuelRepositoryKey,
} from '@/app/repository_keys';
import type { FuelDetailArguments } from '../models/fuel_detail_arguments';
import { AppAlertDialog } from '@/app/presentation/widgets/app_alert_dialog';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { BackAppBar } from '@/app/presentation/widgets/back_app_bar';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import { useFailureAlert } from '@/app/presentation/pages/settings/view/settings_frame';
import { FuelDetailsBloc, FuelDetailsBlocKey } from '../bloc/fuel_details_bloc';
import { FuelDetailsInitial, FuelDetailsValidate } from '../bloc/fuel_details_event';
import { FuelDetailsValidateStatus, type FuelDetailsState } from '../bloc/fuel_details_state';
import {
  InputCity,
  InputKilomet,
  InputNumberOfLiters,
  RadioFull,
  SelectCountry,
  SelectDate,
  SelectGasStation,
  SelectMoyenDePaiement,
  SelectTypePrise,
  SelectTypeProduit,
  type FuelTextField,
} from './fuel_form_inputs';
import { normaliseDecimal } from './fuel_numbers';
import './fuel_detail_page.css';
import { useHoldsUnsentInput } from '@/app/navigation/unsent_input';

/**
 * The bloc and the inputs compare these exact texts: 'Norvane' selects the payment list, 'Shell'
 * and 'Autre' ask for a receipt, and 'Autre' also asks for a name. Renaming one here means
 * renaming it there.
 */
const STATIONS: readonly string[] = ['Norvane', 'Shell', 'Autre'];
/**
 * 'Classique' is the text the product list tests for; any other entry gets the auxiliary products.
 */
const TYPE_PRISES: readonly string[] = ['Classique', 'Engins auxiliaires'];

export interface FuelDetailPageProps {
  readonly arguments: FuelDetailArguments;
}

/**
 * Must be rendered below the provider of the fuel bloc, since it and its inputs look that bloc up
 * by key. The typed texts live here and are joined with the bloc's choices when the driver
 * validates.
 */
function FuelDetailView({ arguments: args }: FuelDetailPageProps) {
  const translate = useTranslate();
  const navigator = useNavigator();
  const pageKey = useGlobalKey();
  const bloc = useBloc(FuelDetailsBlocKey);
  const [other, setOther] = useState('');
  const [city, setCity] = useState('');
  // The argument seeds the field on the first render; from then on the driver's edits are what
  // counts.
  const [kilometer, setKilometer] = useState(args.kilometrage);
  const [liters, setLiters] = useState('');
  // Field messages show once the driver has asked to validate.
  const [checked, setChecked] = useState(false);

  // Hands the alert helper the part of the state that tells how the sending stands.
  useFailureAlert(bloc, pageKey, (state: FuelDetailsState) => state.changeFuelStatus);
  // Reacts to the change into success, not to success itself, so a later state that still says
  // success does not pop a second page.
  useBlocListener(
    bloc,
    () => navigator.pop(),
    (p, c) =>
      p.changeFuelStatus !== c.changeFuelStatus &&
      c.changeFuelStatus === FuelDetailsValidateStatus.success,
  );

  // Bundles a text with its setter, so the inputs stay controlled by this component, and turns on
  // all their messages together through `checked`.
  const field = (text: string, onChange: (text: string) => void): FuelTextField => ({
    text,
    onChange,
    showError: checked,
  });

  // Checks the texts, then either alerts or hands them to the bloc. It does not wait for the
  // sending; the outcome comes back through the two listeners above.
  const validate = () => {
    KeyboardUtils.dismissKeyboard();
    // Set before the check, so an incomplete form marks its empty fields; each mark goes away once
    // its field has text.
    setChecked(true);
    // Read from the bloc at the moment of the press, so this component need not redraw on every
    // station change.
    const otherNeeded = bloc.state.selectedStation === 'Autre';
    // The name of the station counts for 'Autre' alone. With 'Shell', city "Lyon", mileage "1200"
    // and quantity "80", an empty name still passes; with 'Autre' it stops the sending.
    const complete =
      (!otherNeeded || other !== '') && city !== '' && kilometer !== '' && liters !== '';
    const context = pageKey.getContext();
    // Nothing reaches the bloc here, so no loading status appears for an incomplete form.
    if (!complete) {
      if (context !== undefined) {
        void AppAlertDialog.show(context, translate('COMPLETE_ALL'), translate('FUEL'));
      }
      return;
    }
    // Without a context the page is not there to show an outcome, so nothing is sent.
    if (context === undefined) return;
    // Trimming and number normalising happen here because the bloc copies these texts into the
    // fill-up as they come. The tractor id is a fallback, used when the account brings none.
    bloc.add(
      new FuelDetailsValidate(
        other.trim(),
        city.trim(),
        normaliseDecimal(kilometer, 2),
        normaliseDecimal(liters, 3),
        args.moteur.id,
      ),
    );
  };

  return (
    <BuildPage
      pageKey={pageKey}
      appBar={<BackAppBar title={translate('FUEL')} />}
      body={
        <form
          className="fuel-form"
          noValidate
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page and
            // lose the typed texts.
            event.preventDefault();
            validate();
          }}
        >
          <div className="fuel-inputs">
            <SelectDate />
            <SelectGasStation other={field(other, setOther)} stations={STATIONS} />
            <InputCity city={field(city, setCity)} />
            <SelectCountry />
            <SelectTypePrise typePrises={TYPE_PRISES} />
            <SelectTypeProduit />
            <InputKilomet kilometer={field(kilometer, setKilometer)} />
            <InputNumberOfLiters liters={field(liters, setLiters)} />
            <RadioFull />
            <SelectMoyenDePaiement />
          </div>
          <div className="fuel-actions">
            <AppButton
              text={translate('VALIDATE')}
              textAlign="center"
              width="100%"
              height={48}
              onPressed={validate}
            />
          </div>
        </form>
      }
    />
  );
}

/**
 * Collects the dependencies and provides the bloc to the form. The hooks have to run here, in the
 * component body, because `create` is a plain callback in which hooks may not be called.
 */
export function FuelDetailPage(props: FuelDetailPageProps) {
  useHoldsUnsentInput();
  const connectivity = useBloc(AppConnectivityBlocKey);
  const loading = useBloc(LoadingBlocKey);
  const fuelRepository = useRepository(FuelRepositoryKey);
  const authenticationRepository = useRepository(AuthenticationRepositoryKey);
  const accountRepository = useRepository(AccountRepositoryKey);
  const cmrRepository = useRepository(CMRRepositoryKey);
  const containerRepository = useRepository(ContainerRepositoryKey);
  const photos = useRepository(QueuedPhotoStoreKey);
  return (
    <BlocProvider
      of={FuelDetailsBlocKey}
      create={() => {
        // The connectivity bloc is passed whole rather than its current value, so the sending can
        // check the connection at the time it happens.
        const bloc = new FuelDetailsBloc({
          connectivity,
          accountRepository,
          authenticationRepository,
          fuelRepository,
          cmrRepository,
          containerRepository,
          loading,
          photos,
        });
        // Added before the bloc is handed out, so the tractor's preset comes ahead of any choice
        // of the driver and cannot overwrite one.
        bloc.add(new FuelDetailsInitial(props.arguments.moteur));
        return bloc;
      }}
    >
      <FuelDetailView {...props} />
    </BlocProvider>
  );
}
