// On a phone the still is written to a file and shown from there.
import { service } from '../../services/services';
import { base64Bytes, stillFileName, stillKind } from './video_still';

export async function stillSource(high: string | null | undefined, id: string): Promise<string | null> {
  const kind = stillKind(high);
  if (!kind || !high) return null;
  return service.download.saveToDir(stillFileName(id, kind), base64Bytes(high));
}
