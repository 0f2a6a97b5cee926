// The synchronization page hands the session back to the session status bloc.

import { useState } from 'react';
import { useBloc } from '../bloc/providers';
import { AuthenticationBlocKey } from '../business_logic/blocs/authentication/authentication_bloc';
import { sessionHandOver } from '../business_logic/blocs/authentication/session_hand_over';
import type { SynchronizationArguments } from '../presentation/pages/synchronization/models/synchronization_arguments';
import { SynchronizationPage } from '../presentation/pages/synchronization/view/synchronization_page';

export function SynchronizationRoute({
  args,
}: {
  readonly args: SynchronizationArguments | undefined;
}) {
  const authenticationBloc = useBloc(AuthenticationBlocKey);
  // The initializer form runs sessionHandOver at mount and keeps its result, so a re-render passes
  // the same session object to the page instead of building another.
  const [session] = useState(() => sessionHandOver(authenticationBloc));
  // Both missing arguments and an unset showsEndedRun count as false.
  return <SynchronizationPage session={session} showsEndedRun={args?.showsEndedRun ?? false} />;
}
