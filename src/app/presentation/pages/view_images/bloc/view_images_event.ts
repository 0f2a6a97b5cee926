export abstract class ViewImagesEvent {
  declare protected readonly eventOf: 'ViewImagesBloc';
}

/** The photo now in the centre of the gallery. */
export class ViewImagesChangeIndex extends ViewImagesEvent {
  static readonly eventName = 'ViewImagesChangeIndex';

  constructor(readonly index: number) {
    super();
  }
}
