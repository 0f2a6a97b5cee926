// The side menu's change of trailer: the three check flags for a trailer-only check, then the
// session settles its status again and opens the check (or the synchronisation first).

import type { LocalStore } from '@/data/dataproviders/local_store/local_store';
import { Bloc } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import { AuthenticationStatusChanged } from '@/app/business_logic/blocs/authentication/authentication_event';
import { AuthenticationStatus } from '@/app/business_logic/blocs/authentication/authentication_state';
import { MenuOnRemorqueClick, type MenuEvent } from './menu_event';
import { MenuInitial, type MenuState } from './menu_state';

export type MenuLocalStore = Pick<
  LocalStore,
  'setShowVerifications' | 'setVerificationsMoteurEnabled' | 'setVerificationsTracteEnabled'
>;

export class MenuBloc extends Bloc<MenuEvent, MenuState> {
  constructor(private readonly localStore: MenuLocalStore) {
    super(new MenuInitial(), 'MenuBloc');
    this.on(MenuOnRemorqueClick, async (event) => {
      // A failed write stops the change there: no message, no change of status.
      try {
        await this.localStore.setShowVerifications(true);
        await this.localStore.setVerificationsMoteurEnabled(false);
        await this.localStore.setVerificationsTracteEnabled(true);
      } catch (error) {
        this.addError(error, event);
        return;
      }
      event.authenticationBloc.add(
        new AuthenticationStatusChanged(AuthenticationStatus.authenticated),
      );
    });
  }
}

export const MenuBlocKey = createProviderKey<MenuBloc>('MenuBloc');
