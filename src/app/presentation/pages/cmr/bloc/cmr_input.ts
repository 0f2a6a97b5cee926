import type { UploadFile } from '@/data/models/upload_file';

/** The number being typed in a row; the field writes it, the bloc reads it at validation. */
export class TextController {
  constructor(public text = '') {}

  setText(text: string): void {
    this.text = text;
  }
}

export const cmrTypes = ['CMR', 'BL', 'Bon de pesée', 'Bon de lavage', 'Autre'] as const;

export interface CMRInputFields {
  readonly etapeId?: number | undefined;
  readonly id?: number | undefined;
  /** The number as loaded; the one being edited is in `controller`. */
  readonly cMRno?: string | undefined;
  /** Stored name of the photo in the container "cmrs". */
  readonly image?: string | undefined;
  readonly type?: string;
  readonly controller?: TextController;
  /** A photo taken or scanned on this visit, already in the queued-photo store. */
  readonly pickedFile?: UploadFile | undefined;
  /** The row's record in the offline queue. */
  readonly tempId?: string | undefined;
  /** The photo of the queued record the row was loaded from, still to upload then. */
  readonly queuedPhotoPath?: string | undefined;
}

/** One document row; replaced as a whole on each change. */
export class CMRInput {
  readonly etapeId: number | undefined;
  readonly id: number | undefined;
  readonly cMRno: string | undefined;
  readonly image: string | undefined;
  readonly type: string;
  readonly controller: TextController;
  readonly pickedFile: UploadFile | undefined;
  readonly tempId: string | undefined;
  readonly queuedPhotoPath: string | undefined;

  constructor(fields: CMRInputFields = {}) {
    this.etapeId = fields.etapeId;
    this.id = fields.id;
    this.cMRno = fields.cMRno;
    this.image = fields.image;
    this.type = fields.type ?? 'CMR';
    this.controller = fields.controller ?? new TextController(fields.cMRno ?? '');
    this.pickedFile = fields.pickedFile;
    this.tempId = fields.tempId;
    this.queuedPhotoPath = fields.queuedPhotoPath;
  }

  updateType(type: string): CMRInput {
    return new CMRInput({ ...this, type });
  }

  updatePickedFile(pickedFile: UploadFile | undefined): CMRInput {
    return new CMRInput({ ...this, pickedFile });
  }

  /** Whether the photo is still the one of the queued record the row was loaded from. */
  get hasQueuedPhoto(): boolean {
    return this.pickedFile !== undefined && this.pickedFile.path === this.queuedPhotoPath;
  }

  /** The trimmed number being edited. */
  get number(): string {
    return this.controller.text.trim();
  }

  /** Editable when every row may be, or when it has no stored photo yet. */
  isEditable(isModify: boolean): boolean {
    return isModify || (this.image ?? '') === '';
  }
}
