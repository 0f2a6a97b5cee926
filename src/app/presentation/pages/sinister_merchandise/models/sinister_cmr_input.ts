// One transport document row of the merchandise claim: its type, its number as the driver edits
// it, the stored image of a document already on the server and a newly scanned one.

import { Equatable } from '@/app/bloc/equality';
import type { UploadFile } from '@/data/models/upload_file';
import { TextController } from '@/app/presentation/pages/cmr/bloc/cmr_input';

export interface SinisterCMRInputFields {
  readonly type: string;
  /** The number of the mission's document the row was made from; neither shown nor sent. */
  readonly cMRno?: string | undefined;
  /** Stored name of the document's image in the container "cmrs". */
  readonly image?: string | undefined;
  readonly numberController: TextController;
  /** A scan made on this visit, not uploaded yet. */
  readonly pickedFile?: UploadFile | undefined;
  /** The position of the claim's stored document the row was read from; none for a new row. */
  readonly storedAt?: number | undefined;
}

export class SinisterCMRInput extends Equatable implements SinisterCMRInputFields {
  readonly type: string;
  readonly cMRno: string | undefined;
  readonly image: string | undefined;
  readonly numberController: TextController;
  readonly pickedFile: UploadFile | undefined;
  readonly storedAt: number | undefined;

  constructor(fields: SinisterCMRInputFields) {
    super();
    this.type = fields.type;
    this.cMRno = fields.cMRno;
    this.image = fields.image;
    this.numberController = fields.numberController;
    this.pickedFile = fields.pickedFile;
    this.storedAt = fields.storedAt;
  }

  /** An empty row of the type "CMR". */
  static empty(): SinisterCMRInput {
    return new SinisterCMRInput({ type: 'CMR', numberController: new TextController() });
  }

  get props(): readonly unknown[] {
    return [
      this.type,
      this.cMRno,
      this.image,
      this.numberController,
      this.pickedFile,
      this.storedAt,
    ];
  }

  /** A copy of another type; the number's controller is shared with this row. */
  updateType(type: string): SinisterCMRInput {
    return new SinisterCMRInput({ ...this, type });
  }

  updatePickedFile(pickedFile: UploadFile): SinisterCMRInput {
    return new SinisterCMRInput({ ...this, pickedFile });
  }

  /** The trimmed number being edited. */
  get number(): string {
    return this.numberController.text.trim();
  }

  /** Whether the row holds an image, stored or scanned. */
  get hasImage(): boolean {
    return (this.image ?? '') !== '' || this.pickedFile !== undefined;
  }
}
