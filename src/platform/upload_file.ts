// A file picked on the device, read for a multipart upload.
import { File } from 'expo-file-system';

export interface UploadFile {
  /** Form field name of the part. */
  field: string;
  /** Where the picker left the file (a content:// or file:// URI on Android). */
  path: string;
  /** File name sent with the part. */
  name: string;
}

export async function appendFilePart(form: FormData, file: UploadFile): Promise<void> {
  // expo-file-system's File is a Blob whose bytes the runtime's fetch reads when the request is sent.
  const blob = new File(file.path) as unknown as Blob;
  form.append(file.field, blob, file.name);
}
