// The app instance's id: made once per installation and kept in the preferences store, as the analytics and crash
// reports of one device are told apart by it.
import type { PrefsStore } from '../../prefs/prefs_store.types';

export const APP_INSTANCE_KEY = 'localbase_app_instance';

function newId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export async function appInstanceId(prefs: Promise<PrefsStore> | undefined): Promise<string> {
  if (!prefs) return newId();
  const store = await prefs;
  const kept = store.get(APP_INSTANCE_KEY);
  if (kept) return kept;
  const id = newId();
  await store.set(APP_INSTANCE_KEY, id);
  return id;
}
