// The device's position, for the nearby search. Only asks whether permission was given; asking the student
// for it belongs to the screens that explain why.
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** Whether the app may read the position: granted, refused (it may ask), or refused for good. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationFacility {
  /** Whether the app may read the position now, without asking. */
  permissionGranted(): Promise<boolean>;
  /** The permission as it stands, without asking. */
  permission(): Promise<LocationPermission>;
  /** Asks the student (the browser asks on the web); the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One reading at high accuracy. */
  currentPosition(): Promise<DevicePosition>;
}

/** The position through Expo's location module, loaded on first use. */
export function expoLocation(): LocationFacility {
  const module = () => import('expo-location');
  const answer = (response: { granted: boolean; canAskAgain: boolean }): LocationPermission =>
    response.granted ? 'granted' : response.canAskAgain ? 'denied' : 'deniedForever';
  return {
    async permission() {
      const location = await module();
      return answer(await location.getForegroundPermissionsAsync());
    },
    async requestPermission() {
      const location = await module();
      return answer(await location.requestForegroundPermissionsAsync());
    },
    async permissionGranted() {
      const location = await module();
      return (await location.getForegroundPermissionsAsync()).granted;
    },
    async currentPosition() {
      const location = await module();
      const { coords } = await location.getCurrentPositionAsync({
        accuracy: location.Accuracy.High,
        timeInterval: 1000,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  };
}
