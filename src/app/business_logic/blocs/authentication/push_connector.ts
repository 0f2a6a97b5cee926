// The push registration dropped at logout: the messaging token deleted on Android, the push
// connector unregistered on iOS. The push plugin brings the real one; the web has none.

export interface PushConnector {
  removeRegistration(): Promise<void>;
}

export const noPushConnector: PushConnector = {
  removeRegistration: () => Promise.resolve(),
};
