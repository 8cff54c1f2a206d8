// The device's position, for the nearby search. Only asks whether permission was given; asking the student
// for it belongs to the screens that explain why.
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationFacility {
  /** Whether the app may read the position now, without asking. */
  permissionGranted(): Promise<boolean>;
  /** One reading at high accuracy. */
  currentPosition(): Promise<DevicePosition>;
}

/** The position through Expo's location module, loaded on first use. */
export function expoLocation(): LocationFacility {
  const module = () => import('expo-location');
  return {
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
