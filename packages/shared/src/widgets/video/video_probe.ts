// What a picked video's record already says of its size and length (the phone's gallery gives both).
import type { AssetData } from '../../repository/interfaces/pending_types';

export async function probedVideo(asset: AssetData): Promise<AssetData> {
  return asset;
}
