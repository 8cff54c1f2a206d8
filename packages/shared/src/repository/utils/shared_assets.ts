// The package's own pictures (the default avatars), known to VImage by their asset paths. The bundler
// needs each one imported by name; the files are drawn by assets/draw_avatars.mjs.
import { registerVImageAssets } from '@yarrowby/vwidgets/image/image_source';

import maleAvatar1 from '../../../assets/male_avatar_1.png';
import maleAvatar2 from '../../../assets/male_avatar_2.png';
import maleAvatar3 from '../../../assets/male_avatar_3.png';
import femaleAvatar1 from '../../../assets/female_avatar_1.png';
import femaleAvatar2 from '../../../assets/female_avatar_2.png';
import femaleAvatar3 from '../../../assets/female_avatar_3.png';
import otherAvatar1 from '../../../assets/other_avatar_1.png';
import otherAvatar2 from '../../../assets/other_avatar_2.png';
import otherAvatar3 from '../../../assets/other_avatar_3.png';
import blackMaleAvatar1 from '../../../assets/black_male_avatar_1.png';
import blackMaleAvatar2 from '../../../assets/black_male_avatar_2.png';
import blackMaleAvatar3 from '../../../assets/black_male_avatar_3.png';
import blackFemaleAvatar1 from '../../../assets/black_female_avatar_1.png';
import blackFemaleAvatar2 from '../../../assets/black_female_avatar_2.png';
import blackFemaleAvatar3 from '../../../assets/black_female_avatar_3.png';
import blackOtherAvatar1 from '../../../assets/black_other_avatar_1.png';
import blackOtherAvatar2 from '../../../assets/black_other_avatar_2.png';
import blackOtherAvatar3 from '../../../assets/black_other_avatar_3.png';

/** Makes the default avatars drawable as `<VImage image="assets/..." package="shared" />`; once at start. */
export function registerSharedAssets(): void {
  // Each key is the exact path a caller passes as `image`, and 'shared' is the name it passes as
  // `package`; for example, 'assets/black_female_avatar_2.png' leads to blackFemaleAvatar2. The
  // keys are plain strings, so renaming a file means changing both its import and its key, and any
  // caller still using the old path. A new picture needs an import and an entry here, since
  // importing it alone registers nothing. The set is regular: male, female and other, each plain
  // and black, numbered 1 to 3, which makes 18 entries. Pairing a key with the wrong import would
  // show the wrong avatar.
  registerVImageAssets('shared', {
    'assets/male_avatar_1.png': maleAvatar1,
    'assets/male_avatar_2.png': maleAvatar2,
    'assets/male_avatar_3.png': maleAvatar3,
    'assets/female_avatar_1.png': femaleAvatar1,
    'assets/female_avatar_2.png': femaleAvatar2,
    'assets/female_avatar_3.png': femaleAvatar3,
    'assets/other_avatar_1.png': otherAvatar1,
    'assets/other_avatar_2.png': otherAvatar2,
    'assets/other_avatar_3.png': otherAvatar3,
    'assets/black_male_avatar_1.png': blackMaleAvatar1,
    'assets/black_male_avatar_2.png': blackMaleAvatar2,
    'assets/black_male_avatar_3.png': blackMaleAvatar3,
    'assets/black_female_avatar_1.png': blackFemaleAvatar1,
    'assets/black_female_avatar_2.png': blackFemaleAvatar2,
    'assets/black_female_avatar_3.png': blackFemaleAvatar3,
    'assets/black_other_avatar_1.png': blackOtherAvatar1,
    'assets/black_other_avatar_2.png': blackOtherAvatar2,
    'assets/black_other_avatar_3.png': blackOtherAvatar3,
  });
}
