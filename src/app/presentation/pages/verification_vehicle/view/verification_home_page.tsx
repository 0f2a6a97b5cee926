// The gate's first page: greets the driver, asks for the fleet number of each vehicle to
// check (prefilled from the account) and opens the check list. After a failed fetch it offers
// to try again.

import { useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { sprintf } from '@/app/l10n/sprintf';
import { useTranslate } from '@/app/l10n/localization_scope';
import { useNavigator } from '@/app/navigation/navigator_view';
import {
  AccountRepositoryKey,
  AuthenticationRepositoryKey,
  LocalStoreKey,
} from '@/app/repository_keys';
import { VerificationListingArguments } from '../models/verification_arguments';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { BuildPage } from '@/app/presentation/widgets/build_page';
import { CustomAppBar } from '@/app/presentation/widgets/custom_app_bar';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';

import { useFailureAlert } from '@/app/presentation/pages/settings/view/settings_frame';
import {
  VerificationsHomeBloc,
  VerificationsHomeBlocKey,
  VerificationsHomeFetchData,
  VerificationsHomeFetchInfoStatus,
  VerificationsHomeMoteurShowChanged,
  VerificationsHomeTextChanged,
  VerificationsHomeTracteShowChanged,
  type VerificationsHomeState,
} from '../bloc/verifications_home_bloc';
import { VerificationMessages } from './verification_messages';
import './verification_pages.css';

/**
 * The star accepts an empty string, so clearing a field counts as a valid edit. One wrong
 * character rejects the whole text: a pasted "12a" or "12 3" changes nothing.
 */
const digitsOnly = /^\d*$/;

/**
 * The field is controlled: it shows the value the parent passes in and keeps no text of its own.
 * When the parent refuses a keystroke the value stays the same, and React puts the former text
 * back. The numeric input mode and the pattern do not block letters from a hardware keyboard or a
 * paste; that filter is in HomeView.
 */
function NumberRow({
  label,
  vehicle,
  value,
  hint,
  onChange,
}: {
  readonly label: string;
  readonly vehicle: string;
  readonly value: string;
  readonly hint: boolean;
  readonly onChange: (text: string) => void;
}) {
  const translate = useTranslate();
  return (
    <div className="verification-home-row">
      <label className="verification-home-label">
        <span>
          {label}
          <span className="verification-home-vehicle">{vehicle.toLowerCase()}</span>
        </span>
        <input
          className="verification-home-field"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
      </label>
      {hint && <p className="verification-home-hint">{translate('YOU_CAN_INPUT_ONLY_NUMBERS')}</p>}
    </div>
  );
}

/**
 * Each number is held twice: as React state for drawing, and in a ref for the events built inside
 * a handler. The bloc decides which rows exist, whether a hint shows and whether the checks can be
 * opened; this view only reports edits to it.
 */
function HomeView() {
  const translate = useTranslate();
  const navigator = useNavigator();
  const pageKey = useGlobalKey();
  const bloc = useBloc(VerificationsHomeBlocKey);
  const settings = useBloc(AppSettingsBlocKey);
  // The settings state is read for the first name in the greeting alone, so this subscription asks
  // for a rebuild only when the account changes.
  const { account } = useBlocState(settings, (p, c) => p.account !== c.account);
  const state = useBlocState(bloc);
  const [moteur, setMoteur] = useState('');
  const [tracte, setTracte] = useState('');
  // A state setter changes its variable at the next render only, while the ref changes at once.
  // The edit handler needs that, because it sends both numbers right after storing one of them.
  const texts = useRef({ moteur: '', tracte: '' });
  const status = (s: VerificationsHomeState) => s.fetchInfoStatus;
  useFailureAlert(bloc, pageKey, status);
  // Fills the fields from the account once a fetch has succeeded. It runs on a change of status or
  // of account, so a hint or a typed number changing in the bloc does not overwrite the fields. A
  // new account arriving while the status is success fills them again, replacing what was typed.
  useBlocListener(
    bloc,
    (s) => {
      // The listener also hears the change to loading or to failure; the texts stay as they are
      // then.
      if (s.fetchInfoStatus !== VerificationsHomeFetchInfoStatus.success) return;
      // The prefill sends no event: the typed numbers stay empty until the driver edits.
      if (s.isVerificationsMoteurEnabled) {
        // The ref is set first and the state is copied from it, so both hold the same text. A
        // missing account or number gives an empty field.
        texts.current.moteur = s.account?.moteurs?.parcMoteur ?? '';
        setMoteur(texts.current.moteur);
      }
      if (s.isVerificationsTracteEnabled) {
        texts.current.tracte = s.account?.tractes?.parcTracte ?? '';
        setTracte(texts.current.tracte);
      }
    },
    (p, c) => p.fetchInfoStatus !== c.fetchInfoStatus || p.account !== c.account,
  );

  // Handles one edit of either field. With "12" shown, typing "a" offers "12a": it is refused, the
  // ref keeps "12", the hint turns on and "12" is sent again. Typing "3" next offers "123", which
  // is stored, hides the hint and is sent.
  const changed = (field: 'moteur' | 'tracte', text: string) => {
    // Without a context the page is no longer there, so the edit is dropped before it touches the
    // texts or the bloc.
    if (pageKey.getContext() === undefined) return;
    // A rejected keystroke keeps the text and shows the hint; the next digit hides it.
    const accepted = digitsOnly.test(text);
    if (accepted) {
      texts.current[field] = text;
      (field === 'moteur' ? setMoteur : setTracte)(text);
    }
    // Sent for accepted edits too, since the false value is what hides an earlier hint.
    bloc.add(
      field === 'moteur'
        ? new VerificationsHomeMoteurShowChanged(!accepted)
        : new VerificationsHomeTracteShowChanged(!accepted),
    );
    // Both numbers travel together, read from the ref because the state variables still hold the
    // text from before this edit. The first edit of one field therefore also brings the prefilled
    // number of the other to the bloc.
    bloc.add(
      new VerificationsHomeTextChanged(texts.current.moteur.trim(), texts.current.tracte.trim()),
    );
  };

  // Takes the numbers from the fields, so a prefilled number that was never edited is passed on as
  // well. A vehicle that is not enabled is passed as an empty string, whatever its field last
  // held.
  const gotoVerificationListing = () => {
    const current = bloc.state;
    void navigator.pushNamed(
      '/verificationListing',
      new VerificationListingArguments(
        current.isVerificationsMoteurEnabled ? moteur.trim() : '',
        current.isVerificationsTracteEnabled ? tracte.trim() : '',
      ),
    );
  };
  // A failure swaps the access button for the retry button, which adds the same fetch event that
  // the page adds when it creates the bloc. Any other status brings the access button back.
  const failed = state.fetchInfoStatus === VerificationsHomeFetchInfoStatus.failure;

  return (
    <BuildPage
      pageKey={pageKey}
      appBar={
        <CustomAppBar
          title={
            <span className="verification-home-hello">
              {sprintf(translate('HELLO'), account?.prenom ?? '')}
            </span>
          }
        />
      }
      body={
        <div className="verification-sheet verification-home">
          <VerificationMessages pageKey={pageKey} />
          <div className="verification-home-content">
            <p className="verification-home-description">
              {translate('VERIFICATION_HOME_DESCRIPTION')}
            </p>
            <div className="verification-home-rows">
              {state.isVerificationsMoteurEnabled && (
                <NumberRow
                  label={translate('VERIFICATION_HOME_PARK_NUMBER')}
                  vehicle={translate('ENGINE')}
                  value={moteur}
                  hint={state.moteurShow}
                  onChange={(text) => changed('moteur', text)}
                />
              )}
              {state.isVerificationsTracteEnabled && (
                <NumberRow
                  label={translate('VERIFICATION_HOME_PARK_NUMBER')}
                  vehicle={translate('TOWED')}
                  value={tracte}
                  hint={state.tracteShow}
                  onChange={(text) => changed('tracte', text)}
                />
              )}
            </div>
          </div>
          <div className="verification-home-button">
            {failed ? (
              <AppButton
                text={translate('RETRY').toUpperCase()}
                width="100%"
                height={48}
                onPressed={() => bloc.add(new VerificationsHomeFetchData())}
              />
            ) : (
              <AppButton
                text={translate('ACCESS_THE_CHECKS').toUpperCase()}
                width="100%"
                height={48}
                enabled={state.verifyEnabled}
                onPressed={gotoVerificationListing}
              />
            )}
          </div>
        </div>
      }
    />
  );
}

/**
 * Collects the bloc's dependencies from the providers above and puts the new bloc around HomeView.
 * The split into two components is needed because HomeView looks the bloc up by its key, which
 * works only below the provider.
 */
export function VerificationHomePage() {
  const connectivity = useBloc(AppConnectivityBlocKey);
  const loading = useBloc(LoadingBlocKey);
  const authenticationRepository = useRepository(AuthenticationRepositoryKey);
  const accountRepository = useRepository(AccountRepositoryKey);
  const localStore = useRepository(LocalStoreKey);
  return (
    <BlocProvider
      of={VerificationsHomeBlocKey}
      create={() => {
        const bloc = new VerificationsHomeBloc({
          connectivity,
          authenticationRepository,
          accountRepository,
          localStore,
          loading,
        });
        // The fetch is asked for as the bloc is created, without waiting for the view; its success
        // is what fills the fields.
        bloc.add(new VerificationsHomeFetchData());
        return bloc;
      }}
    >
      <HomeView />
    </BlocProvider>
  );
}
