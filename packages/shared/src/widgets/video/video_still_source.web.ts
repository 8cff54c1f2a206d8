// A page has no folder of its own (saving would offer a download): the checked still is shown from its text.
import { stillKind } from './video_still';

export async function stillSource(high: string | null | undefined): Promise<string | null> {
  const kind = stillKind(high);
  return kind && high ? `data:image/${kind};base64,${high}` : null;
}
