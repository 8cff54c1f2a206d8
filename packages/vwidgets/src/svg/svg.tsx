// The vector drawing primitives the app's icons and illustrations use. Phones draw them with react-native-svg;
// the web has its own, lighter form (svg.web.tsx).
export { Circle, ClipPath, Defs, G, Path, Rect, Text } from 'react-native-svg';
export { default } from 'react-native-svg';
