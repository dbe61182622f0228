// In the browser a picked File is kept behind an object-URL path; the part is the File itself.
export interface UploadFile {
  field: string;
  path: string;
  name: string;
}

const picked = new Map<string, File>();

/** Keeps a picked File and returns the path that stands for it until the page closes. */
export function rememberPickedFile(file: File): string {
  const path = URL.createObjectURL(file);
  picked.set(path, file);
  return path;
}

export async function appendFilePart(form: FormData, file: UploadFile): Promise<void> {
  const blob = picked.get(file.path);
  if (!blob) throw new Error(`Berkas tidak dapat dibaca: ${file.name}`);
  form.append(file.field, blob, file.name);
}
