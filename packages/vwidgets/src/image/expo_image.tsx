// The kit's picture: expo-image's Image. On the web its code loads with the first picture a page draws
// (expo_image.web.tsx); every picture of the app goes through this module.
export { Image } from 'expo-image';

/** Nothing to load ahead on a phone: the picture code is in the app. */
export function preloadPictures(): void {}
