import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

/**
 * Phones: the packed list is an asset of the app bundle. `downloadAsync`
 * makes it a local file (a copy in the cache where the platform keeps assets
 * packed), which is then read whole.
 */
export async function readWordListBytes(): Promise<Uint8Array> {
  // Required here, not at the top, so that merely importing the word list
  // module (in tests, say) does not pull the binary asset in.
  const asset = Asset.fromModule(require('@common/wordList/words.bin'));
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('word list asset is not available on this device');
  return new Uint8Array(await new File(asset.localUri).arrayBuffer());
}
