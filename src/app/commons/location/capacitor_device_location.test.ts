import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  native: false,
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugin.native } }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

const { CapacitorDeviceLocation, toLocationPermission } =
  await import('./capacitor_device_location');

afterEach(() => {
  vi.resetAllMocks();
  plugin.native = false;
});

describe('toLocationPermission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads %s as %s', (state, permission) => {
    expect(toLocationPermission(state)).toBe(permission);
  });
});

describe('CapacitorDeviceLocation', () => {
  it('finds the service off on a device when the plugin says so', async () => {
    plugin.native = true;
    plugin.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    const location = new CapacitorDeviceLocation();
    expect(await location.isServiceEnabled()).toBe(false);
    expect(await location.requestService()).toBe(false);
  });

  it('takes the service as on in the browser', async () => {
    expect(await new CapacitorDeviceLocation().isServiceEnabled()).toBe(true);
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
  });

  it('asks the browser by reading a position, then reads the permission again', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: 1, longitude: 2 } });
    plugin.checkPermissions.mockResolvedValue({ location: 'granted' });
    expect(await new CapacitorDeviceLocation().requestPermission()).toBe('granted');
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
  });

  it('asks a device through the plugin', async () => {
    plugin.native = true;
    plugin.requestPermissions.mockResolvedValue({ location: 'denied' });
    expect(await new CapacitorDeviceLocation().requestPermission()).toBe('deniedForever');
  });
});
