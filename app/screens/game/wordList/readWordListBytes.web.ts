import { Asset } from 'expo-asset';

/**
 * Web: the packed list is a static file of the web build, fetched on first
 * use, so it is not part of the JavaScript the page needs before first paint.
 */
export async function readWordListBytes(): Promise<Uint8Array> {
  const { uri } = Asset.fromModule(require('@common/wordList/words.bin'));
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`word list could not be fetched (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
