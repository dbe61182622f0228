// The browser's file chooser behind the same interface as the native picker. A picked File is kept
// behind an object-URL path, which the upload turns back into the File.
import type { PickedFile } from './picked_file';
import { rememberPickedFile } from './upload_file.web';

export type { PickedFile } from './picked_file';

/**
 * Opens the chooser and resolves with the chosen files, or an empty list when it is closed without a
 * choice. The input is removed from the page whichever way the chooser ends.
 */
function choose(accept: string, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

const pickedOf = (file: File): PickedFile => ({
  name: file.name,
  path: rememberPickedFile(file),
  size: file.size,
});

export async function pickFiles(): Promise<PickedFile[]> {
  return (await choose('', true)).map(pickedOf);
}

/** The chooser offers the extensions; a file of another kind (chosen as "all files") comes back too. */
export async function pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
  const files = await choose(extensions.map((e) => `.${e}`).join(','), false);
  const file = files[0];
  return file ? pickedOf(file) : null;
}
