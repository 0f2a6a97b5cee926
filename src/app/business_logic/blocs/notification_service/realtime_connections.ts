// Opens the two real-time connections of the notification service.

import { systemTimers, type Timers } from '@/app/bloc/clock';
import { AccountConnection } from './account_connection';
import type { MessageReporter } from './message_reporter';
import { InAppNotificationConnection } from './in_app_notification_connection';
import type { ConnectionContext, RealtimeConnection } from './socket_connection';

/** What a connection needs of the session. */
export interface ConnectionInputs {
  readonly token: string;
  /** The account id as a whole number. */
  readonly accountId: number;
  readonly onError: (error: unknown) => void;
}

export interface RealtimeConnections {
  /** `address`: scheme and host of the API. */
  openInAppNotification(address: string, inputs: ConnectionInputs): RealtimeConnection;
  /** `address`: scheme and host of the socket server. */
  openAccount(address: string, inputs: ConnectionInputs): RealtimeConnection;
}

export class SocketRealtimeConnections implements RealtimeConnections {
  constructor(
    private readonly messageReporter: MessageReporter,
    private readonly timers: Timers = systemTimers,
  ) {}

  #context(inputs: ConnectionInputs): ConnectionContext {
    return { ...inputs, messageReporter: this.messageReporter, timers: this.timers };
  }

  openInAppNotification(address: string, inputs: ConnectionInputs): RealtimeConnection {
    return new InAppNotificationConnection(address, this.#context(inputs));
  }

  openAccount(address: string, inputs: ConnectionInputs): RealtimeConnection {
    return new AccountConnection(address, this.#context(inputs));
  }
}
