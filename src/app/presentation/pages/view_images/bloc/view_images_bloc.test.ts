/*
 * Checks that the bloc starts at the given index and that a repeated index emits nothing: from 2,
 * the events 1, 1 and 0 give just the states 1 and 0.
 */
import { describe, expect, it } from 'vitest';
import { ViewImagesBloc } from './view_images_bloc';
import { ViewImagesChangeIndex } from './view_images_event';

describe('ViewImagesBloc', () => {
  it('starts at the given photo and follows the centred one', async () => {
    const bloc = new ViewImagesBloc(2);
    const seen: number[] = [];
    bloc.subscribe((state) => seen.push(state.index));
    expect(bloc.state.index).toBe(2);
    bloc.add(new ViewImagesChangeIndex(1));
    bloc.add(new ViewImagesChangeIndex(1));
    bloc.add(new ViewImagesChangeIndex(0));
    // Lets the queued events be handled first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([1, 0]);
  });
});
