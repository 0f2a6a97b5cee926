/*
 * Checks the defaults of the anomaly form, when sending is allowed, and which photos are kept.
 * Events go to a real bloc and the state is read once they have been handled. Sending needs a
 * comment or a photo, so the cases add and erase the comment both without and with a photo
 * present.
 */
import { describe, expect, it } from 'vitest';
import type { PickedImage } from '@/app/commons/image_picker/image_picker';
import {
  VerificationsAnomalyBloc,
  VerificationsAnomalyImageChange,
  VerificationsAnomalyNatureChanged,
  VerificationsAnomalyTextChanged,
} from './verifications_anomaly_bloc';

/**
 * The path alone tells the photos apart; the content is an empty blob.
 */
const photo = (path: string): PickedImage => ({ path, open: () => Promise.resolve(new Blob()) });
const settled = async () => {
  // Ten turns of the event loop leave room for several queued events to be handled one after
  // another.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('VerificationsAnomalyBloc', () => {
  it('starts with a breakage, no photo and the send disabled', () => {
    const { nature, pickedFiles, sendEnabled } = new VerificationsAnomalyBloc().state;
    expect([nature, pickedFiles, sendEnabled]).toEqual(['CASSE', [], false]);
  });

  it('enables the send on a comment, and keeps it with a photo when the comment is erased', async () => {
    const bloc = new VerificationsAnomalyBloc();
    bloc.add(new VerificationsAnomalyTextChanged('a'));
    await settled();
    expect(bloc.state.sendEnabled).toBe(true);
    bloc.add(new VerificationsAnomalyTextChanged(''));
    await settled();
    expect(bloc.state.sendEnabled).toBe(false);
    bloc.add(new VerificationsAnomalyImageChange(photo('1')));
    // The same empty comment that disabled the send above now leaves it enabled, because a photo
    // is held.
    bloc.add(new VerificationsAnomalyTextChanged(''));
    await settled();
    expect(bloc.state.sendEnabled).toBe(true);
  });

  it('keeps the three newest photos, newest first, and the chosen nature', async () => {
    const bloc = new VerificationsAnomalyBloc();
    for (const path of ['1', '2', '3', '4'])
      bloc.add(new VerificationsAnomalyImageChange(photo(path)));
    bloc.add(new VerificationsAnomalyNatureChanged('PROBLEME TECHNIQUE'));
    await settled();
    // Photo 1 was added first and is the one dropped.
    expect(bloc.state.pickedFiles.map((p) => p.path)).toEqual(['4', '3', '2']);
    expect(bloc.state.nature).toBe('PROBLEME TECHNIQUE');
  });
});
