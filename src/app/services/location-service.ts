// One current position of the device for clocking in and out, asking for the location permission at most
// once per call. Never raises: without a position the attendance calls go on without coordinates, so
// every outcome here is a console line, never a message to the user.
import { platform } from '../../platform/platform';
import type { Position } from '../../platform/position/types';
import { failureText } from '../exceptions/failures';
import { log } from '../log';

export class LocationService {
  async getCurrentLocation(): Promise<Position | undefined> {
    try {
      const { position } = platform();
      if (!(await position.isLocationServiceEnabled())) {
        log('Location services are disabled.');
        return undefined;
      }
      let permission = await position.checkPermission();
      if (permission === 'denied') {
        permission = await position.requestPermission();
        if (permission === 'denied') {
          log('Location permissions are denied');
          return undefined;
        }
      }
      if (permission === 'deniedForever') {
        log('Location permissions are permanently denied');
        return undefined;
      }
      return await position.getCurrentPosition();
    } catch (error) {
      log('Error getting current location: ', failureText(error));
      return undefined;
    }
  }
}

export const locationService = new LocationService();
