// The title a push or stored message is shown with, from its type. Shared by the pages that
// present messages (the home page and the vehicle-check home page).

const drivingTime = 'Mes temps';

export const messageTypeTitles: Readonly<Record<string, string>> = {
  NEW_MISSION: 'New mission',
  CMR_TEXT: 'Documents de transport',
  CMR_IMAGE: 'Documents de transport',
  RH_48H: 'RH 48h',
  POPUPCOUPURE45: drivingTime,
  POPUPCOUPURE30: drivingTime,
  POPCONDUITEJOUR9: drivingTime,
  POPUPCONDUITEJOUR10: drivingTime,
  POPUPSERVICE: drivingTime,
  POPUPPRISEDEPOSTE: drivingTime,
  POPUPCONDUITEHEBDO: drivingTime,
  POPUPCONDUITEQUINZ: drivingTime,
  POPUPCOUPURE: drivingTime,
  POPUPREPOSJOUR: drivingTime,
  POPUPREPOSHEBDO: drivingTime,
  POPUPCOUP4H30: drivingTime,
  POPUPCOUP4HF: drivingTime,
  POPUPCOUP4H30F: drivingTime,
  POPUPCONDUITEJOUR9: drivingTime,
  POPUPCOUP4H: drivingTime,
};

export interface MessageFields {
  readonly messageType: string | undefined;
  readonly nomNotification: string | undefined;
  readonly message: string | undefined;
}

/** A custom message is titled by its own name; any other by its type's entry, else "". */
export function messageTitle({ messageType, nomNotification }: MessageFields): string {
  if (messageType === 'CUSTOM_NOTI_MESSAGE') return nomNotification ?? '';
  return (
    (messageType !== undefined && Object.hasOwn(messageTypeTitles, messageType)
      ? messageTypeTitles[messageType]
      : undefined) ?? ''
  );
}

export function messageText({ message }: MessageFields): string {
  return message ?? '';
}
