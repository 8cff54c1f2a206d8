// The image the native stack's web view draws for a custom back icon, which no page of ours sets (no page shows the
// stack's header). The view's own import of react-native-web's Image runs that module, and the styles it makes, with
// the navigator; metro.config.js sends that import here, and the module runs when such an image is first drawn.
import type { ImageProps } from 'react-native';

import { Image } from './stack_image_source';

export default function StackImage(props: ImageProps) {
  return <Image {...props} />;
}
