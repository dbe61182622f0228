// An in-memory stand-in of the upload adapter (src/platform/upload_file): files "on the device" are the
// entries of `deviceFiles`, by path. A path without an entry cannot be read, as a deleted file.
//
//   jest.mock('../platform/upload_file', () => jest.requireActual('../test_support/memory_uploads').memoryUploadFile);
import type { UploadFile } from '../platform/upload_file';

export const deviceFiles = new Map<string, Uint8Array>();

export const memoryUploadFile = {
  async appendFilePart(form: FormData, file: UploadFile): Promise<void> {
    const bytes = deviceFiles.get(file.path);
    if (bytes === undefined) throw new Error(`Berkas tidak dapat dibaca: ${file.path}`);
    form.append(file.field, new Blob([new Uint8Array(bytes)]), file.name);
  },
};
