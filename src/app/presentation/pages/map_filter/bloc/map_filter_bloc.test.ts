/*
 * Checks how taps change the selected titles of MapFilterBloc. Each case gives the titles
 * received, the titles tapped in order and the selection expected at the end, where order counts.
 */
import { describe, expect, it } from 'vitest';
import { defaultPOIs, defaultPOITitles } from '../models/default_pois';
import { MapFilterBloc, MapFilterOnPOISelect } from './map_filter_bloc';

/**
 * A zero timeout fires after the pending promise callbacks, which gives the bloc time to handle
 * the added events before the state is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Throws on a misspelt title, so that a wrong case fails here and not in a confusing comparison.
 */
function kind(title: string) {
  const found = defaultPOIs.find((entry) => entry.title === title);
  if (!found) throw new Error(`No kind ${title}`);
  return found;
}

describe('MapFilterBloc', () => {
  it.each<[string, readonly string[], readonly string[], readonly string[]]>([
    [
      'tapping AdBlue twice moves it to the end',
      defaultPOITitles,
      ['AdBlue', 'AdBlue'],
      [...defaultPOITitles.slice(1), 'AdBlue'],
    ],
    ['switching every kind off leaves none', ['Gazole', 'Parking'], ['Parking', 'Gazole'], []],
    [
      'no tap keeps the titles received, in their order',
      ['Parking', 'AdBlue'],
      [],
      ['Parking', 'AdBlue'],
    ],
    // A title the table does not know stays selected, though no row shows it.
    ['an unknown title stays', ['Laverie'], ['Atelier'], ['Laverie', 'Atelier']],
  ])('%s', async (_case, received, taps, expected) => {
    const bloc = new MapFilterBloc(received);
    for (const title of taps) bloc.add(new MapFilterOnPOISelect(kind(title)));
    await settle();
    expect(bloc.state.selectedPOIs).toEqual(expected);
    // Compared by identity: copyWith carries the same list from state to state.
    expect(bloc.state.listPOIs).toBe(defaultPOIs);
  });
});
