/*
 * Checks which camera the scanner picks from a list of labels, including lists with no usable
 * camera.
 */
import { describe, expect, it } from 'vitest';
import {
  lensDirectionOf,
  type CameraDescription,
} from '@/app/presentation/pages/card_scanner/camera';
import { _getCamera } from './scan_camera';

/**
 * The direction comes from the label through the real `lensDirectionOf`, so these cases also
 * depend on how it reads labels; an unknown direction leaves the key out.
 */
const camera = (label: string): CameraDescription => {
  const lensDirection = lensDirectionOf(label);
  return {
    deviceId: label,
    label,
    sensorOrientation: 0,
    ...(lensDirection === undefined ? {} : { lensDirection }),
  };
};

describe('the scanner camera', () => {
  it.each([
    [['Front Camera', 'Back Camera'], 'Back Camera'],
    [['camera2 1, facing front', 'camera2 0, facing back'], 'camera2 0, facing back'],
    [['Front Camera'], undefined],
    [[], undefined],
    // A browser that names no lens: the first camera, asked for the one facing away.
    [['fake_device_0', 'Integrated Webcam'], 'fake_device_0'],
  ])('among %j is %s', (labels, chosen) => {
    expect(_getCamera(labels.map(camera))?.label).toBe(chosen);
  });
});
