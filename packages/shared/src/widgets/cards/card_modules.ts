// Modules run when first used (inline requires): a card's first build would also run every module the cards draw
// with, and put their style rules in. Naming them here runs them ahead of that.
import { KitPressable } from '@yarrowby/vwidgets/common/kit_pressable';
import { KitView } from '@yarrowby/vwidgets/common/kit_view';
import { KitIcon } from '@yarrowby/vwidgets/common/kit_icon';
import { VImage } from '@yarrowby/vwidgets/image/v_image';
import { VRichText } from '@yarrowby/vwidgets/text/rich_text';
import { KitText } from '@yarrowby/vwidgets/text/kit_text';

import { useCardScope } from '../../cubits/cards/card_actions';
import { PostLowerCardCubit } from '../../cubits/cards/post_lower_card_cubit';
import { timeago } from '../../pipes/time.pipe';
import { TextTemplate } from '../text_template';
import { postPlainText } from './delta_text';
import { ImagePostCard } from './image_post_card';
import { PostCards } from './post_cards';
import { PostHeader } from './post_header';
import { PostLowerCard } from './post_lower_card';
import { PostOptionButton } from './post_option_button';
import { postDate } from './post_time';
import { ProductCard } from './product_card';
import { PubCardItem } from './pub_card_item';
import { RateButton } from './rate_button';
import { remoteConfig } from './remote_switches';
import { RepostCardItem } from './repost_card_item';

/** Runs the modules of the feed's cards of every kind and of what they draw with; a second call costs nothing. */
export function loadCardModules(): readonly unknown[] {
  return [
    PostCards,
    ImagePostCard,
    RepostCardItem,
    PubCardItem,
    ProductCard,
    PostHeader,
    PostLowerCard,
    PostOptionButton,
    RateButton,
    TextTemplate,
    postPlainText,
    postDate,
    remoteConfig,
    timeago,
    useCardScope,
    PostLowerCardCubit,
    KitPressable,
    KitView,
    KitIcon,
    KitText,
    VImage,
    VRichText,
  ];
}
