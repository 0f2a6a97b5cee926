// The change of the security code: old code, new code and its confirmation; a completed change
// ends the session so that the driver signs in again with the new code.

import { useRef, useState } from 'react';
import { useBlocListener, useBlocState } from '@/app/bloc/bloc_views';
import { BlocProvider, useBloc, useRepository } from '@/app/bloc/providers';
import { AppConnectivityBlocKey } from '@/app/business_logic/blocs/app_connectivity/app_connectivity_bloc';
import { AuthenticationBlocKey } from '@/app/business_logic/blocs/authentication/authentication_bloc';
import { AuthenticationLogout } from '@/app/business_logic/blocs/authentication/authentication_event';
import { LoadingBlocKey } from '@/app/business_logic/blocs/loading/loading_bloc';
import { useTranslate } from '@/app/l10n/localization_scope';
import { AccountRepositoryKey, LocalStoreKey } from '@/app/repository_keys';
import { TextStyle } from '@/app/theme/themes';
import { useGlobalKey } from '@/app/presentation/widgets/global_key';
import {
  SettingsFrame,
  SettingsPanels,
  SettingsValidate,
  useFailureAlert,
} from '@/app/presentation/pages/settings/view/settings_frame';
import {
  codesComplete,
  securityCodeLength,
  SettingSecurityBloc,
  SettingSecurityBlocKey,
} from '../bloc/setting_security_bloc';
import {
  SettingSecurityCodeChange,
  SettingSecuritySubmitted,
} from '../bloc/setting_security_event';
import {
  ChangeSecurityCodeStatus,
  type SettingSecurityState,
} from '../bloc/setting_security_state';
import { PinCodeField } from './pin_code_field';

/**
 * Read by both listeners below to tell a step of the status from other changes of the state.
 */
const status = (state: SettingSecurityState) => state.changeSecurityCodeStatus;
/**
 * In the order of the codes and of focusNodes. The index ties the three together, and onChange and
 * submit unpack the codes by position, so a new order must be made in all of them.
 */
const fieldKeys = ['OLD_CODE', 'NEW_CODE', 'CONFIRM_CODE'] as const;

/**
 * Keeps the raw text itself and uses the bloc for two things: whether VALIDATE is enabled, and the
 * change on submission. The outcome comes back as a status, handled by the two listeners and not
 * by rendering.
 */
function SettingSecurityView() {
  const translate = useTranslate();
  const pageKey = useGlobalKey();
  const bloc = useBloc(SettingSecurityBlocKey);
  const authenticationBloc = useBloc(AuthenticationBlocKey);
  // The codes live only in these fields and in the events sent from them.
  const [codes, setCodes] = useState<readonly [string, string, string]>(['', '', '']);
  const oldPinCodeFocusNode = useRef<HTMLInputElement>(null);
  const newPinCodeFocusNode = useRef<HTMLInputElement>(null);
  const confirmPinCodeFocusNode = useRef<HTMLInputElement>(null);
  // Kept by position, so index + 1 is the field after the one being typed in; past the last field
  // there is no entry and the focus stays.
  const focusNodes = [oldPinCodeFocusNode, newPinCodeFocusNode, confirmPinCodeFocusNode];
  // Redraws for the button's flag alone; steps of the status go to the listeners.
  const { buttonValidateEnabled } = useBlocState(
    bloc,
    (previous, current) => previous.buttonValidateEnabled !== current.buttonValidateEnabled,
  );
  useFailureAlert(bloc, pageKey, status);
  // Logs out on the step into finish. A later state that still holds finish does not send a second
  // logout.
  useBlocListener(
    bloc,
    () => authenticationBloc.add(new AuthenticationLogout()),
    (previous, current) =>
      status(previous) !== status(current) && status(current) === ChangeSecurityCodeStatus.finish,
  );

  // Applied to what is checked and sent, not to what the field holds: '123 ' keeps its space in
  // the field but counts as three characters, so VALIDATE stays disabled.
  const trimmed = (values: readonly string[]) => values.map((code) => code.trim());
  const onChange = (index: number, text: string) => {
    // Worked out here because setCodes changes codes only at the next render; checking codes
    // itself would judge the text before this keystroke.
    const next = codes.map((code, i) => (i === index ? text : code)) as [string, string, string];
    setCodes(next);
    const [oldCode = '', newCode = '', confirmCode = ''] = trimmed(next);
    // Sends an event only when the answer differs from the state. Typing 1234, 5678 and 5678 in
    // order sends one event, at the last digit; deleting a digit afterwards sends another, which
    // disables the button.
    if (codesComplete(oldCode, newCode, confirmCode) !== bloc.state.buttonValidateEnabled) {
      bloc.add(new SettingSecurityCodeChange(oldCode, newCode, confirmCode));
    }
    // The old and the new code hand the focus on once complete; the confirmation keeps it.
    if (text.length === securityCodeLength) focusNodes[index + 1]?.current?.focus();
  };
  // Trims as onChange does, so the codes sent are the same ones that enabled the button.
  const submit = () => {
    const [oldCode = '', newCode = '', confirmCode = ''] = trimmed(codes);
    bloc.add(new SettingSecuritySubmitted(oldCode, newCode, confirmCode));
  };

  return (
    <SettingsFrame pageKey={pageKey} titleKey="SECURITY_CODE">
      <SettingsPanels>
        <section>
          {fieldKeys.map((key, index) => (
            <div key={key} className="settings-row">
              <p className={`settings-row-label ${TextStyle.bodyLarge}`}>{translate(key)}</p>
              <div className="settings-row-control">
                <PinCodeField
                  label={translate(key)}
                  value={codes[index] ?? ''}
                  inputRef={focusNodes[index]}
                  onChange={(text) => onChange(index, text)}
                />
              </div>
            </div>
          ))}
        </section>
        <SettingsValidate enabled={buttonValidateEnabled} onPressed={submit} />
      </SettingsPanels>
    </SettingsFrame>
  );
}

/**
 * Builds the bloc in create from what the providers above supply. The connectivity bloc is handed
 * over itself and not its present state, so a submission sees the connection as it is at that
 * moment.
 */
export function SettingSecurityPage() {
  const connectivityBloc = useBloc(AppConnectivityBlocKey);
  const loadingBloc = useBloc(LoadingBlocKey);
  const accountRepository = useRepository(AccountRepositoryKey);
  const localStore = useRepository(LocalStoreKey);
  return (
    <BlocProvider
      of={SettingSecurityBlocKey}
      create={() =>
        new SettingSecurityBloc(connectivityBloc, accountRepository, localStore, loadingBloc)
      }
    >
      <SettingSecurityView />
    </BlocProvider>
  );
}
