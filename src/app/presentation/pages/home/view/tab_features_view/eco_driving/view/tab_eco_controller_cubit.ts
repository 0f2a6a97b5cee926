/*
 * Keeps the position of the settled eco-driving tab as a plain number, starting with the first,
 * next to the table that gives each position its title; a swipe emits an index and the page looks
 * it up.
 */
import { Cubit } from '@/app/bloc/bloc';
import { createProviderKey } from '@/app/bloc/providers';

/** The tab the eco-driving page shows, for its title and dots. */
export class TabECOControllerCubit extends Cubit<number> {
  constructor() {
    super(0, 'TabECOControllerCubit');
  }

  onChangeSelectedIndex(index: number): void {
    this.emit(index);
  }
}

export const TabECOControllerCubitKey =
  createProviderKey<TabECOControllerCubit>('TabECOControllerCubit');

export interface ECOTabData {
  readonly index: number;
  readonly title: string;
}

export const ecoTabs: readonly ECOTabData[] = [
  { index: 0, title: 'ECO_AVERAGE' },
  { index: 1, title: 'ECO_PERIOD' },
  { index: 2, title: 'ECO_CHALLENGE' },
];
