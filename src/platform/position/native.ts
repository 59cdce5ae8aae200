// Phone position through the Geolocation plugin. Android reports switched-off location as a failure of the
// permission check, which is how "not enabled" is told apart.
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import type { LocationPermission, Position, PositionProvider } from './types';

function permissionOf(status: PermissionStatus): LocationPermission {
  switch (status.location) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

export class NativePositionProvider implements PositionProvider {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return !/disabled|not enabled/i.test(String(error));
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionOf(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = permissionOf(await Geolocation.requestPermissions({ permissions: ['location'] }));
    // After a refusal at the prompt the plugin reports "denied"; the prompt will still show next time
    // unless the user chose never to be asked, which Android reports the same way.
    return status === 'deniedForever' ? 'denied' : status;
  }

  async getCurrentPosition(): Promise<Position> {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}
