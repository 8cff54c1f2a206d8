// react-native-web's Image behind a re-export: a named import of it (stack_image_web.tsx) is inlined where it is
// used, so the module runs when an image is first drawn rather than when the importing module runs.
export { Image } from 'react-native';
