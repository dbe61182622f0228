// An in-memory stand-in of the share adapter (src/platform/share_file): what the "device" can do is set
// on `shareDevice` (a share sheet or none, several files at once or not, how each share ends, a download
// that fails), and what the app handed to it is recorded there.
//
//   jest.mock('../platform/share_file', () => jest.requireActual('../test_support/memory_share').memoryShareFile);
import type { ShareAnswer, SharedFile } from '../platform/shared_file';

interface Prepared {
  readonly files: readonly SharedFile[];
}

export const shareDevice = {
  /** There is a share sheet for the files (false: the platform has no share function for them). */
  sheet: true,
  /** The sheet takes several files at once. */
  several: false,
  /** How the next shares end, in turn; "shared" once these are used up. */
  answers: [] as ShareAnswer[],
  /** Fetching the files fails. */
  failFetch: false,
  /** Each share handed to the sheet: its files and text. */
  shared: [] as { files: readonly SharedFile[]; text: string | undefined }[],
  /** Each set of files downloaded instead. */
  downloaded: [] as (readonly SharedFile[])[],
  /** Sets of files fetched, and sets let go of again. */
  fetched: 0,
  released: 0,
  /** Holds the next fetch until the returned function is called. */
  holdFetch(): () => void {
    let release = () => undefined as void;
    held = new Promise<void>((resolve) => (release = resolve));
    return () => release();
  },
  reset(): void {
    this.sheet = true;
    this.several = false;
    this.answers = [];
    this.failFetch = false;
    this.shared = [];
    this.downloaded = [];
    this.fetched = 0;
    this.released = 0;
    held = null;
  },
};

let held: Promise<void> | null = null;

export const memoryShareFile = {
  canShareSeveral: (): boolean => shareDevice.several,
  async prepareFiles(files: readonly SharedFile[]): Promise<Prepared> {
    const wait = held;
    held = null;
    if (wait !== null) await wait;
    if (shareDevice.failFetch) throw new Error('download answered 403');
    shareDevice.fetched++;
    return { files };
  },
  canShare: (prepared: Prepared): boolean =>
    shareDevice.sheet && (prepared.files.length === 1 || shareDevice.several),
  async shareFiles(prepared: Prepared, text?: string): Promise<ShareAnswer> {
    shareDevice.shared.push({ files: prepared.files, text });
    return shareDevice.answers.shift() ?? 'shared';
  },
  async downloadFiles(prepared: Prepared): Promise<number> {
    shareDevice.downloaded.push(prepared.files);
    return prepared.files.length;
  },
  async releaseFiles(_prepared: Prepared): Promise<void> {
    shareDevice.released++;
  },
};
