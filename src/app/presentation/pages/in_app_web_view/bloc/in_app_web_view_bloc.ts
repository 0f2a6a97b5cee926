/*
 * Holds the load progress of a web page: each progress event replaces the state with a new one
 * carrying its number.
 */
import { Bloc } from '@/app/bloc/bloc';
import { InAppWebViewOnProgress, type InAppWebViewEvent } from './in_app_web_view_event';
import { InAppWebViewState } from './in_app_web_view_state';

export class InAppWebViewBloc extends Bloc<InAppWebViewEvent, InAppWebViewState> {
  constructor() {
    super(new InAppWebViewState(), 'InAppWebViewBloc');
    this.on(InAppWebViewOnProgress, (event, emit) => emit(new InAppWebViewState(event.progress)));
  }
}
