// The feed tab and the saved posts, each loaded when first shown so the first load carries neither.

import { lazy, Suspense } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';

import { LoadingWidget } from '@yarrowby/vwidgets/image/loading';

function lazyScreen(Screen: LazyExoticComponent<ComponentType>): ComponentType<{ readonly args: undefined }> {
  function LazyScreen() {
    return (
      <Suspense fallback={<LoadingWidget />}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}

export const AppFeedsScreen = lazyScreen(
  lazy(async () => ({ default: (await import('@yarrowby/shared/pages/main/feeds/app_feeds_page')).AppFeedsPage })),
);

export const SavedScreen = lazyScreen(
  lazy(async () => ({ default: (await import('@yarrowby/shared/pages/main/saved_page')).SavedPage })),
);
