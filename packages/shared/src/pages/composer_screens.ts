// The composers and the picture editor, loaded together: they share the composer's frame, the gallery picker
// and the editor, which would otherwise go to the chunk every page loads at start (the web bundler puts there
// each module two lazily loaded files share). Import this file lazily only.
export { AddDocPage } from './add/add_doc_page';
export { AddLookingForPage } from './add/add_looking_for_page';
export { AddNewPage } from './add/add_new_page';
export { AddPollPage } from './add/add_poll_page';
export { AddProductPage } from './add/add_product_page';
export { AddPublicationsPage } from './add/add_publications_page';
export { EditPostPage } from './add/edit_post_page';
export { getAndCropFile } from './add/get_and_crop_file';
export { RepostPage } from './add/repost_page';
