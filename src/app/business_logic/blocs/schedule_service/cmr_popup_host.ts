import type { Etape } from '@/openapi/src/model/etape';

/** What the CMR reminders need of the home page to show their dialogs. */
export interface CMRPopupHost {
  /** Whether the home page is on screen. */
  isHomeMounted(): boolean;
  translate(key: string): string;
  /** Shows the reminder that a stop lacks its CMRs; `openCMR` is its button's action. */
  showCMRCreateDialog(message: string, refClient: string, openCMR: () => void): void;
  /** Shows the reminder that a stop's CMRs lack their photos. */
  showCMRUploadDialog(message: string, openCMR: () => void): void;
  /** Opens "/cmr" for the stop, showing and modifying its CMRs. */
  openCMR(etape: Etape): void;
}
