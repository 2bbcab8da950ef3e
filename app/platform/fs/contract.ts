/**
 * Files in the app's private documents folder. Paths are relative to that folder and use "/";
 * a path that climbs out of it ("..", absolute) is rejected by every implementation.
 */
export interface EntryInfo {
  name: string;
  size: number;
  isDirectory: boolean;
}

export interface DownloadProgress {
  bytesWritten: number;
  bytesExpected: number;
}

export interface DownloadResult {
  status: number;
  headers: Record<string, string>;
  /** Bytes of the body received (2xx answers only). */
  bytesWritten?: number;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** Called about ten times per file while the body is written. */
  onProgress?: (progress: DownloadProgress) => void;
  /**
   * The length the body must have. A body of another length is discarded and never replaces the
   * target, so a wrong file cannot sit under the real name; `bytesWritten` tells what came.
   */
  expectedSize?: number;
}

export interface DownloadTask {
  /** Resolves when the transfer ends (any status); rejects on a transport failure or cancel. */
  result: Promise<DownloadResult>;
  cancel(): void;
}

export interface DocumentsFileSystem {
  exists(path: string): Promise<boolean>;
  /** Size in bytes and kind, or null when nothing is there. */
  stat(path: string): Promise<EntryInfo | null>;
  /** Creates the folder and its parents; does nothing when it exists. */
  makeDirectory(path: string, options?: { excludeFromBackup?: boolean }): Promise<void>;
  list(path: string): Promise<EntryInfo[]>;
  /** Deletes a file or a folder with everything in it; a missing path is no error. */
  remove(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Writes to a temporary file beside the target and renames it over the target. */
  replaceText(path: string, text: string): Promise<void>;
  /** Marks a file or folder as excluded from device backups (a no-op where backups do not apply); rejects when nothing is there. */
  excludeFromBackup(path: string): Promise<void>;
  freeSpace(): Promise<number>;
  /**
   * Removes what interrupted writes left in a folder: the temporary files that downloads and
   * replacements write before they take their real names. A missing folder is no error.
   */
  removeUnfinished(path: string): Promise<void>;
  /**
   * Downloads a URL straight into a file, without holding the body in memory. The body is written
   * under a temporary name and takes the real one only once it is whole, so an interrupted
   * transfer never leaves a part under the real name.
   */
  download(url: string, path: string, options?: DownloadOptions): DownloadTask;
  /** An address a player or an image can load the file from. */
  uri(path: string): Promise<string>;
}
