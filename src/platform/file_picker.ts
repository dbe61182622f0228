// The platform's file picker: several files of any type, or one file of a list of extensions. Each
// picked file comes back with its name, its size when the picker knows it, and the path the upload
// reads it from.
import * as DocumentPicker from 'expo-document-picker';

import { mimeTypesOf, type PickedFile } from './picked_file';

export type { PickedFile } from './picked_file';

/** Several files of any type; an empty list when the user cancels. */
export async function pickFiles(): Promise<PickedFile[]> {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return [];
  return result.assets.filter((a) => a.uri !== '').map(pickedOf);
}

function pickedOf(asset: DocumentPicker.DocumentPickerAsset): PickedFile {
  const file: PickedFile = { name: asset.name, path: asset.uri };
  if (typeof asset.size === 'number') file.size = asset.size;
  return file;
}

/**
 * One file, the picker offering those whose name ends in one of `extensions` (without the dot, e.g.
 * ["pdf", "xlsx"]); null when the user cancels. Android's picker filters by content type, and a provider
 * may still hand back a file of another kind: the caller checks the name (and says why it refuses one).
 */
export async function pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: mimeTypesOf(extensions),
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return null;
  const asset = result.assets[0];
  return asset ? pickedOf(asset) : null;
}
