import { Equatable } from '@/app/bloc/equality';

export class PdfArguments extends Equatable {
  /** The stored file name of the PDF in the container "assurances". */
  constructor(readonly pdfUrl: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.pdfUrl];
  }
}
