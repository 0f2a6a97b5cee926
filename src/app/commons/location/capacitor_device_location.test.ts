/*
 * Checks how CapacitorDeviceLocation turns the plugin's permission states, positions and error
 * messages into the app's own terms. The Capacitor modules are replaced by one shared plugin
 * object, whose native flag selects the device or browser path and whose functions each test
 * scripts. The flag and functions are put back after each test, so a test starts in the browser
 * with nothing scripted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls above the imports, so the object their factories use has to be
 * created by vi.hoisted to exist in time.
 */
const plugin = vi.hoisted(() => ({
  native: false,
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));

// The flag is read at each call, not when the module loads, so a test can still switch platform.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugin.native } }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

/**
 * Loaded once the mocks are registered, so the module's own plugin imports resolve to them.
 */
const { CapacitorDeviceLocation, toLocationPermission } =
  await import('./capacitor_device_location');

afterEach(() => {
  vi.resetAllMocks();
  // Resetting mocks does not touch a plain field, so the flag needs its own line; otherwise a
  // device test would turn the browser tests after it into device tests.
  plugin.native = false;
});

describe('toLocationPermission', () => {
  // The rows follow the order of the checks: precise granted, then coarse granted, then a recorded
  // refusal. A prompt state reads as "denied" because asking is still possible, and a missing
  // coarseLocation counts as not granted.
  it.each([
    [{ location: 'granted', coarseLocation: 'granted' }, 'granted'],
    // Android 12 and later: the driver chose an approximate position.
    [{ location: 'denied', coarseLocation: 'granted' }, 'limited'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'granted' }, 'limited'],
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
    [{ location: 'denied' }, 'deniedForever'],
  ] as const)('reads %j as %s', (status, permission) => {
    expect(toLocationPermission(status)).toBe(permission);
  });
});

describe('CapacitorDeviceLocation', () => {
  it('finds the service off on a device when the plugin says so', async () => {
    plugin.native = true;
    plugin.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    const location = new CapacitorDeviceLocation();
    expect(await location.isServiceEnabled()).toBe(false);
    // requestService only checks again, so it gives the same answer while the service stays off.
    expect(await location.requestService()).toBe(false);
  });

  it.each([
    // Android, when the driver declines the system's request to turn location on.
    ['Request to enable location was denied.', 'UNAVAILABLE'],
    ['Location services are not enabled.', 'UNAVAILABLE'],
    ['Location permission request was denied.', 'PERMISSION_DENIED'],
    ['User denied Geolocation', 'PERMISSION_DENIED'],
    ['Could not obtain location in time. Try with a higher timeout.', 'UNAVAILABLE'],
  ])('reads a failed position "%s" as %s', async (message, code) => {
    plugin.native = true;
    // A granted permission gets the call past the early PERMISSION_DENIED_NEVER_ASK exit, so the
    // failure comes from the read itself. The message then decides the code: "Request to enable
    // location was denied." contains "denied", yet matches the service-off pattern, which takes
    // precedence, and gives UNAVAILABLE.
    plugin.checkPermissions.mockResolvedValue({ location: 'granted' });
    plugin.getCurrentPosition.mockRejectedValue(new Error(message));
    await expect(new CapacitorDeviceLocation().currentPosition()).rejects.toMatchObject({
      name: 'LocationError',
      code,
      message,
    });
  });

  it('takes the service as on in the browser', async () => {
    expect(await new CapacitorDeviceLocation().isServiceEnabled()).toBe(true);
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });

  it('asks the browser by reading a position, then reads the permission again', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 1, longitude: 2 } });
    plugin.checkPermissions.mockResolvedValue({ location: 'granted' });
    // The answer comes from the permission check made after the read; the read's own success
    // counts only if that check fails.
    expect(await new CapacitorDeviceLocation().requestPermission()).toBe('granted');
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('asks a device through the plugin', async () => {
    plugin.native = true;
    plugin.requestPermissions.mockResolvedValue({ location: 'denied' });
    expect(await new CapacitorDeviceLocation().requestPermission()).toBe('deniedForever');
  });

  describe('on a device where the driver chose an approximate position', () => {
    // As the plugin does on Android: high accuracy needs the precise permission, which it asks
    // for again before each reading; a coarse reading needs the approximate one only.
    const approximateOnly = { location: 'denied', coarseLocation: 'granted' };
    let prompts: number;
    beforeEach(() => {
      plugin.native = true;
      prompts = 0;
      // This status maps to "limited", which makes currentPosition ask for a coarse reading.
      plugin.checkPermissions.mockResolvedValue(approximateOnly);
      plugin.requestPermissions.mockResolvedValue(approximateOnly);
      plugin.getCurrentPosition.mockImplementation(({ enableHighAccuracy }) => {
        // Counts a prompt for a precise reading only, so a count of zero proves that high accuracy
        // was not requested.
        if (enableHighAccuracy) prompts++;
        return Promise.resolve({ coords: { latitude: 48.1, longitude: 2.3, accuracy: 2000 } });
      });
    });

    it('reads a coarse fix without asking again', async () => {
      const location = new CapacitorDeviceLocation();
      expect(await location.currentPosition()).toEqual({
        latitude: 48.1,
        longitude: 2.3,
        accuracy: 2000,
      });
      expect(prompts).toBe(0);
    });

    it('tells the pages the permission is limited, checked or asked', async () => {
      const location = new CapacitorDeviceLocation();
      expect([await location.checkPermission(), await location.requestPermission()]).toEqual([
        'limited',
        'limited',
      ]);
    });
  });
});
