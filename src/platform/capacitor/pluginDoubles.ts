/** Small in-memory doubles of the plugins' published interfaces, for the adapters' tests. */
import type {
  DeleteFileOptions,
  DownloadFileOptions,
  FilesystemPlugin,
  MkdirOptions,
  ProgressListener,
  ReaddirOptions,
  ReadFileInChunksCallback,
  ReadFileInChunksOptions,
  RenameOptions,
  RmdirOptions,
  WriteFileOptions,
} from '@capacitor/filesystem';

type FilesystemDouble = Pick<
  FilesystemPlugin,
  | 'readdir'
  | 'rmdir'
  | 'writeFile'
  | 'downloadFile'
  | 'rename'
  | 'deleteFile'
  | 'mkdir'
  | 'getUri'
  | 'readFileInChunks'
  | 'addListener'
>;

/**
 * One directory's files by path ("img/a.png"); folders exist while they hold a file. A
 * downloaded file holds its text as it arrived, a written one the data it was given.
 */
export class MemoryFilesystem implements FilesystemDouble {
  readonly files = new Map<string, string>();
  /** Writes whose path begins with one of these fail as on a full disk. */
  readonly fullBelow = new Set<string>();
  private readonly progress: ProgressListener[] = [];
  readonly calls: string[] = [];
  /** Answers of `downloadFile` by address: the body, or the plugin's rejection. */
  readonly sources = new Map<string, string | Error>();
  /** Addresses whose download writes part of the body, then fails, as Android's can. */
  readonly cutOff = new Set<string>();
  /** Like iOS's file manager, a rename may refuse to replace a file that is there. */
  renameReplaces = true;

  async readdir({ path, directory }: ReaddirOptions) {
    this.calls.push(`readdir ${directory} ${path}`);
    const prefix = path === '' ? '' : `${path}/`;
    const names = new Set(
      [...this.files.keys()]
        .filter((file) => file.startsWith(prefix))
        .map((file) => file.slice(prefix.length).split('/')[0]!),
    );
    if (path !== '' && names.size === 0) throw new Error('Folder does not exist.');
    const isFolder = (name: string) =>
      [...this.files.keys()].some((file) => file.startsWith(`${prefix}${name}/`));
    return {
      files: [...names].map((name) => ({
        name,
        type: isFolder(name) ? ('directory' as const) : ('file' as const),
        size: 0,
        mtime: 0,
        uri: '',
      })),
    };
  }

  async rmdir({ path, directory, recursive }: RmdirOptions) {
    this.calls.push(`rmdir ${directory} ${path} ${recursive}`);
    for (const file of [...this.files.keys()])
      if (file.startsWith(`${path}/`)) this.files.delete(file);
  }

  async writeFile({ path, data, directory, recursive }: WriteFileOptions) {
    this.calls.push(`writeFile ${directory} ${path} ${recursive}`);
    if ([...this.fullBelow].some((folder) => path.startsWith(folder))) {
      throw new Error('ENOSPC (No space left on device)');
    }
    this.files.set(path, String(data));
    return { uri: `file:///${directory}/${path}` };
  }

  async downloadFile({ url, path, directory }: DownloadFileOptions) {
    this.calls.push(`downloadFile ${directory} ${path}`);
    const source = this.sources.get(url) ?? new Error(`Error downloading file: ${url}`);
    if (source instanceof Error) throw source;
    if (this.cutOff.has(url)) {
      this.files.set(path, source.slice(0, source.length / 2));
      throw new Error(`unexpected end of stream on ${url}`);
    }
    for (const listener of this.progress)
      listener({ url, bytes: source.length, contentLength: source.length });
    this.files.set(path, source);
    return { path };
  }

  async readFileInChunks(
    { path, chunkSize }: ReadFileInChunksOptions,
    callback: ReadFileInChunksCallback,
  ) {
    this.calls.push(`readFileInChunks ${path}`);
    const text = this.files.get(path);
    if (text === undefined) throw new Error('File does not exist.');
    const bytes = new TextEncoder().encode(text);
    for (let at = 0; at < bytes.length; at += chunkSize) {
      callback({ data: btoa(String.fromCharCode(...bytes.subarray(at, at + chunkSize))) });
    }
    callback(null);
    return 'read';
  }

  async addListener(_event: 'progress', listener: ProgressListener) {
    this.progress.push(listener);
    return { remove: async () => {} };
  }

  async rename({ from, to, directory, toDirectory }: RenameOptions) {
    this.calls.push(`rename ${directory} ${from} ${toDirectory} ${to}`);
    const data = this.files.get(from);
    if (data === undefined) throw new Error('File does not exist.');
    if (this.files.has(to) && !this.renameReplaces) throw new Error('File exists.');
    this.files.delete(from);
    this.files.set(to, data);
  }

  async deleteFile({ path, directory }: DeleteFileOptions) {
    this.calls.push(`deleteFile ${directory} ${path}`);
    if (!this.files.delete(path)) throw new Error('File does not exist.');
  }

  async mkdir({ path, directory }: MkdirOptions) {
    this.calls.push(`mkdir ${directory} ${path}`);
  }

  async getUri() {
    return { uri: 'file:///var/mobile/Containers/Data/Application/A1/Documents' };
  }
}

/** A plugin rejection as Capacitor makes it when the plugin is missing on this phone. */
export function unimplemented(plugin: string): Error {
  return Object.assign(new Error(`"${plugin}" plugin is not implemented on ios`), {
    code: 'UNIMPLEMENTED',
  });
}
