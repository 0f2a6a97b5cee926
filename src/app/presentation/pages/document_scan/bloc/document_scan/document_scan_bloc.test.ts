/*
 * Runs the scan bloc against a stubbed edge detector and checks the states it emits. The tests
 * cover the fallback when detection gives no usable corners, the repeated moves of one corner
 * record, and the way from a taken photo through cropping back to the camera. Events are handled
 * asynchronously, so each test adds its events, waits for them to settle and then looks at the
 * states.
 */
import { describe, expect, it, vi } from 'vitest';
import { EdgeDetectionResult } from '@/docs_scanner/edge_detection_result';
import { DocumentScanBloc } from './document_scan_bloc';
import {
  DocumentScanCropPhoto,
  DocumentScanEdgeChange,
  DocumentScanReset,
  DocumentScanTakePhoto,
} from './document_scan_event';
import { DocumentScanStatus, type DocumentScanState } from './document_scan_state';

/**
 * Builds a bloc around the given detector and records its states. Subscribing happens before any
 * event is added, so the loading state is recorded too.
 */
function blocWith(detect: () => Promise<unknown>) {
  const log = vi.fn();
  const bloc = new DocumentScanBloc({ detectEdges: detect }, log);
  const states: DocumentScanState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, log };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets the stubbed
 * detection and the handlers waiting on it finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const whole = new EdgeDetectionResult();

describe('DocumentScanBloc', () => {
  // One record shared by the tests below; the corner test changes it in place, so later tests must
  // not count on its first corner.
  const found = new EdgeDetectionResult({ x: 0.1, y: 0.1 });

  // Whatever the detector does, taking a photo must end in success: a list, null or a rejected
  // promise gives the corners of a record built without arguments.
  it.each([
    ['a record', () => Promise.resolve(found), found],
    ['a failure notice', () => Promise.resolve(['Error: no library', '']), whole],
    ['nothing', () => Promise.resolve(null), whole],
    ['an error', () => Promise.reject(new Error('worker died')), whole],
  ])('takes the corners of %s, else the whole photo', async (_what, detect, corners) => {
    const { bloc, states } = blocWith(detect);
    bloc.add(new DocumentScanTakePhoto('queued_photos/1_scan.jpg'));
    await settle();
    expect(states.map((s) => s.documentScanStatus)).toEqual([
      DocumentScanStatus.loading,
      DocumentScanStatus.success,
    ]);
    expect(states[1]?.scanFilePath).toBe('queued_photos/1_scan.jpg');
    // Compared by content, since the fallback record is not the same object as the one built here.
    expect(states[1]?.edgeDetectionResult).toEqual(corners);
  });

  it('emits a new state for every corner move, with the same record', async () => {
    const { bloc, states } = blocWith(() => Promise.resolve(found));
    bloc.add(new DocumentScanTakePhoto('p'));
    await settle();
    // Moves the corner inside the existing record, so the old and new states refer to the same
    // object and comparing records could not reveal the move.
    found.topLeft = { x: 0.2, y: 0.2 };
    bloc.add(new DocumentScanEdgeChange(found));
    bloc.add(new DocumentScanEdgeChange(found));
    await settle();
    // Two states come from taking the photo, loading and success, and one from each of the two
    // moves, although the second move brings nothing new.
    expect(states).toHaveLength(4);
    expect(states[3]).not.toBe(states[2]);
    expect(states[3]?.edgeDetectionResult).toBe(found);
  });

  it('marks the photo cropped, then resets to the camera keeping the status', async () => {
    const { bloc } = blocWith(() => Promise.resolve(found));
    bloc.add(new DocumentScanTakePhoto('p'));
    // Added without waiting for the photo to settle; the check below still expects the cropped
    // path to be the path of that photo.
    bloc.add(new DocumentScanCropPhoto());
    await settle();
    expect(bloc.state.croppedFilePath).toBe('p');
    bloc.add(new DocumentScanReset());
    await settle();
    expect(bloc.state.scanFilePath).toBe('');
    expect(bloc.state.croppedFilePath).toBe('');
    expect(bloc.state.edgeDetectionResult).toBeUndefined();
    // The reset clears both paths and the corners but leaves the status at success, so the status
    // alone does not tell whether a photo is held.
    expect(bloc.state.documentScanStatus).toBe(DocumentScanStatus.success);
  });
});
