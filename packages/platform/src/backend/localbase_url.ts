import { pageSetting } from './page_setting';

/** Where localbase listens: as the hosting page says, else as the build was told, else its default address. */
export function localbaseUrl(): string {
  return pageSetting('localbase-url') || process.env.EXPO_PUBLIC_LOCALBASE_URL || 'http://127.0.0.1:8787';
}
