import { locationService, type LocationClient } from '../../platform/location';

/** One location fix after making sure the app may locate the phone. */
export class LocationUtils {
  /** The location service's keys, given once by the set-up step. */
  static setApiKey(androidKey: string, iosKey: string): void {
    locationService().setApiKey(androidKey, iosKey);
  }

  /** The client a caller creates, listens to and destroys itself. */
  static createClient(): LocationClient {
    return locationService().createClient();
  }

  /** Starts the permission flow and a one-shot fix; answers at once. */
  static startLocationAndRequestPermissionIfNeeded(location: LocationClient): void {
    void LocationUtils._requestPermission(location);
  }

  static async requestLocationPermission(): Promise<boolean> {
    const service = locationService();
    if ((await service.checkPermission()) === 'granted') return true;
    return (await service.requestPermission()) === 'granted';
  }

  static async _requestPermission(location: LocationClient): Promise<void> {
    let granted: boolean;
    try {
      granted = await LocationUtils.requestLocationPermission();
    } catch (e) {
      console.debug('location permission unreadable:', String(e));
      granted = false;
    }
    if (!granted) {
      console.debug('定位权限申请不通过');
      return;
    }
    console.debug('定位权限申请通过');
    LocationUtils._startLocation(location);
  }

  static _startLocation(location: LocationClient): void {
    LocationUtils._setLocationOption(location);
    location.startLocation();
  }

  static _setLocationOption(location: LocationClient): void {
    location.setLocationOption({
      onceLocation: true,
      needAddress: true,
      geoLanguage: 'DEFAULT',
      locationMode: 'Hight_Accuracy',
      locationInterval: 2000,
      distanceFilter: -1,
      desiredAccuracy: 'Kilometer',
      desiredLocationAccuracyAuthorizationMode: 'ReduceAccuracy',
      fullAccuracyPurposeKey: 'AMapLocationScene',
      pausesLocationUpdatesAutomatically: false,
    });
  }
}
