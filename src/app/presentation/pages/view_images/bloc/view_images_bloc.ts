/*
 * Holds the index of the centred photo, which the gallery updates and the dots read. Each event
 * replaces the index as given, without comparing it to the number of photos.
 */
import { Bloc } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';
import { ViewImagesChangeIndex, type ViewImagesEvent } from './view_images_event';
import { ViewImagesState } from './view_images_state';

export class ViewImagesBloc extends Bloc<ViewImagesEvent, ViewImagesState> {
  constructor(initialIndex: number) {
    super(new ViewImagesState(initialIndex), 'ViewImagesBloc');
    this.on(ViewImagesChangeIndex, (event, emit) =>
      emit(this.state.copyWith({ index: event.index })),
    );
  }
}

export const ViewImagesBlocKey = createProviderKey<ViewImagesBloc>('ViewImagesBloc');
