// How cards reach the screens they open; each screen's chunk loads with its first use.
import { registerCardScreens } from '../cubits/cards/card_screens';
import { registerCropPicker } from '../repository/utils/crop_picker_port';

registerCardScreens({
  async hypeComposer(post) {
    const [{ RepostPage }, { PostPortProvider }] = await Promise.all([
      import('../pages/composer_screens'),
      import('../pages/add/post_port_provider'),
    ]);
    return (
      <PostPortProvider>
        <RepostPage post={post} />
      </PostPortProvider>
    );
  },
  async hypedPosts(id) {
    const { HypedPosts } = await import('../pages/post_screens');
    return <HypedPosts id={id} />;
  },
  async commentsSheet() {
    return (await import('../pages/post_screens')).CommentsSheet;
  },
});

// The picture picker and editor load with their first use.
registerCropPicker(async () => (await import('../pages/composer_screens')).getAndCropFile());
