// The composers' port over the app's post machine and feed machine.

import type { CampusHubBloc } from '../../blocs/campus_hub_bloc/campus_hub_bloc';
import { UpdateCampusPost } from '../../blocs/campus_hub_bloc/campus_hub_event';
import { isOwnCampusPost } from '../../blocs/campus_hub_bloc/own_campus_post';
import type { FeedsBloc } from '../../blocs/feeds_bloc/feeds_bloc';
import { AddPost } from '../../blocs/feeds_bloc/feeds_event';
import type { PostBloc } from '../../blocs/post_bloc/post_bloc';
import * as events from '../../blocs/post_bloc/post_event';
import type { PostPort, PostPortState } from './post_port';

/**
 * Turns each call on the port into an event for the post machine; nothing is changed here
 * directly, and results come back through `state` and `subscribe`. `feeds` and `campusHub` are
 * functions so that those machines are looked up when `addToFeed` runs, not when the port is
 * built.
 */
export function postBlocPort(
  posts: PostBloc,
  feeds: () => FeedsBloc,
  campusHub: () => CampusHubBloc | null = () => null,
): PostPort {
  return {
    // A getter, so each read gives the machine's current state; a plain property would keep the
    // state from the moment the port was made.
    get state(): PostPortState {
      return posts.state;
    },
    subscribe(listener) {
      const subscription = posts.stream.subscribe(listener);
      // `useComposerState` returns this function as its effect's cleanup, so it has to end the
      // subscription when called.
      return () => subscription.unsubscribe();
    },
    titleChanged: (text) => posts.add(new events.PostTitleChanged(text)),
    // Callers that send only text pass a null article along with it.
    contentChanged: (text, article = null) => posts.add(new events.PostContentChanged(text, article)),
    priceChanged: (price) => posts.add(new events.PostPriceChanged(price)),
    imageCredit: (text) => posts.add(new events.AddImageCredit(text)),
    filesChanged: (files) => posts.add(new events.PostFilesChanged(files)),
    videosChanged: (videos) => posts.add(new events.PostVideosChanged(videos)),
    docsChanged: (docs, replace = false) => posts.add(new events.PostDocChanged(docs, replace)),
    addPollOption: (options) => posts.add(new events.AddPollOption(options)),
    addPollDuration: (end) => posts.add(new events.AddPollDuration(end)),
    addPostType: (type) => posts.add(new events.AddPostType(type)),
    setCategory: (category) => posts.add(new events.SetPostCategory(category)),
    allowComment: (value) => posts.add(new events.AllowCommentChanged(value)),
    hideComment: (value) => posts.add(new events.HideCommentChanged(value)),
    initializeEditPost: (id) => posts.add(new events.InitializeEditPost(id)),
    clearPost: (id) => posts.add(new events.ClearPost(id)),
    errorSeen: () => posts.add(new events.PostErrorSeen()),
    // Returns nothing: the outcome travels through the callbacks inside `request`.
    prepareAndPost: (request) => posts.add(new events.PrepareAndPost(request)),
    // The student's own `reposts` setting decides whether the author gets a push.
    hypePost: (post, user, settings) =>
      new Promise<boolean>((resolve) => posts.add(new events.HypePost(post, user, settings, resolve))),
    addToFeed: (post, user) => {
      feeds().add(new AddPost(post));
      // The campus hub hears of the post only when it belongs to the student's own campus, and the
      // step is skipped where no hub machine is provided.
      if (isOwnCampusPost(post, user)) campusHub()?.add(new UpdateCampusPost(post));
    },
  };
}
