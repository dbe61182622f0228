// What the file picker hands back, and the extension rules shared by its native and web forms.

export interface PickedFile {
  /** The file's own name, with its extension. */
  name: string;
  /** Where the upload reads it from: a file:// or content:// URI on Android, an object URL on the web. */
  path: string;
  /** Its size in bytes, when the platform tells it. */
  size?: number;
}

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  xls: 'application/vnd.ms-excel',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** Content types to offer for the extensions; an unknown extension widens the choice to every type. */
export function mimeTypesOf(extensions: readonly string[]): string[] {
  const types = extensions.map((e) => MIME_TYPES[e.toLowerCase()]);
  if (types.some((t) => t === undefined)) return ['*/*'];
  return [...new Set(types as string[])];
}

/** True when the name ends in "." + one of the extensions, in any letter case. */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return false;
  const ext = name.slice(dot + 1).toLowerCase();
  return extensions.some((e) => e.toLowerCase() === ext);
}

/** The content type of a file by its name's extension, or "" for an extension not listed. */
export function mimeTypeOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : (MIME_TYPES[name.slice(dot + 1).toLowerCase()] ?? '');
}
