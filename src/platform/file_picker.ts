// The platform's file picker: several files of any type, or one file limited to a list of extensions.
// Each picked file comes back with its name and the path the upload reads it from.
import * as DocumentPicker from 'expo-document-picker';

import { mimeTypesOf, hasExtension, type PickedFile } from './picked_file';

export type { PickedFile } from './picked_file';

/** Several files of any type; an empty list when the user cancels. */
export async function pickFiles(): Promise<PickedFile[]> {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: true,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return [];
  return result.assets.filter((a) => a.uri !== '').map((a) => ({ name: a.name, path: a.uri }));
}

/**
 * One file whose name ends in one of `extensions` (without the dot, e.g. ["pdf", "xlsx"]); null when
 * the user cancels. Android's picker filters by content type, and a provider may still hand back a file
 * of another kind, so the name is checked as well.
 */
export async function pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: mimeTypesOf(extensions),
    multiple: false,
    copyToCacheDirectory: true,
  });
  if (result.canceled) return null;
  const asset = result.assets[0];
  if (!asset || asset.uri === '' || !hasExtension(asset.name, extensions)) return null;
  return { name: asset.name, path: asset.uri };
}
