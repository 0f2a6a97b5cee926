// One button per coaching call; each opens the call's report in the in-app web page.

import { useBloc } from '@/app/bloc/providers';
import { AppSettingsBlocKey } from '@/app/business_logic/blocs/app_settings/app_settings_bloc';
import { deploymentConfig } from '@/app/commons/config';
import { useTranslate } from '@/app/l10n/localization_scope';
import { rootNavigatorKey } from '@/app/navigation/navigator';
import type { JsonValue } from '@/openapi/src/core/json_codec';
import { AppButton } from '@/app/presentation/widgets/app_button';
import { AppCardContainer } from '@/app/presentation/widgets/app_card_container';
import { InAppWebViewArguments } from '@/app/presentation/pages/in_app_web_view/models/in_app_web_view_arguments';
import { coachingCall, coachingReportAddress } from '../models/coaching_report';

/**
 * The list index is passed on to coachingCall by map as well, but that function takes one
 * parameter and ignores it.
 */
export function CoachingCalls({ calls }: { readonly calls: readonly JsonValue[] }) {
  const translate = useTranslate();
  const settings = useBloc(AppSettingsBlocKey);
  // The account is read from the bloc at the press, not at render, so the address carries the
  // driver number held at that moment. Without an account the number goes into the address as an
  // empty value.
  const open = (id: string) => {
    const address = coachingReportAddress(
      deploymentConfig,
      settings.state.account?.nConducteur,
      id,
    );
    // An empty id or a report host that is refused yields no address, so the press does nothing
    // and the button stays visible.
    if (address === undefined) return;
    void rootNavigatorKey.current?.pushNamed('/webView', new InAppWebViewArguments(address));
  };
  return (
    <AppCardContainer>
      <div className="eco-calls">
        {calls.map(coachingCall).map((call, index) => (
          <AppButton
            // The calls have no identity of their own beyond their place in the list.
            key={index}
            width="100%"
            height={44}
            textAlign="center"
            text={`${translate('CALL')} N°${call.appelNo} (${call.date})`}
            onPressed={() => open(call.id)}
          />
        ))}
      </div>
    </AppCardContainer>
  );
}
