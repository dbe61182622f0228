// A file picked on the device, read for a multipart upload.
import { File, FileMode } from 'expo-file-system';

export interface UploadFile {
  /** Form field name of the part. */
  field: string;
  /** Where the picker left the file (a content:// or file:// URI on Android). */
  path: string;
  /** File name sent with the part. */
  name: string;
}

/** True when the file is there and the app may open it for reading. */
function canRead(file: File): boolean {
  try {
    if (!file.exists) return false;
    file.open(FileMode.ReadOnly).close();
    return true;
  } catch {
    return false;
  }
}

export async function appendFilePart(form: FormData, file: UploadFile): Promise<void> {
  // expo-file-system's File is a Blob whose bytes the runtime's fetch reads when the request is sent: a
  // file that cannot be read then fails inside fetch, as a lost connection would. It is checked here,
  // before the request exists, so that the failure says what it is and nothing is sent.
  const blob = new File(file.path);
  if (!canRead(blob)) throw new Error(`Berkas tidak dapat dibaca: ${file.name}`);
  form.append(file.field, blob as unknown as Blob, file.name);
}
