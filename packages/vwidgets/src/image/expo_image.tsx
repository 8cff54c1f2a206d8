// The kit's picture: expo-image's Image. On the web its code loads with the first picture a page draws
// (expo_image.web.tsx); every picture of the app goes through this module.
export { Image } from 'expo-image';
