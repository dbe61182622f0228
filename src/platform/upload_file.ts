// A file picked on the device, as the multipart encoder of React Native takes it: by its content URI.
export interface UploadFile {
  /** Form field name of the part. */
  field: string;
  /** Where the picker left the file (a content:// or file:// URI on Android). */
  path: string;
  /** File name sent with the part. */
  name: string;
}

export async function appendFilePart(form: FormData, file: UploadFile): Promise<void> {
  // React Native's FormData reads { uri, name, type } parts from the device when the request is sent.
  form.append(file.field, { uri: file.path, name: file.name, type: 'application/octet-stream' } as unknown as Blob);
}
