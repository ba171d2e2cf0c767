/** The app's cache directory and the update-package files in it. */
export interface DownloadAdapter {
  /** The app's cache directory as a path, without a trailing slash. */
  cacheDirectory(): string;
  dirExists(path: string): Promise<boolean>;
  /** Creates the directory together with any missing parents. */
  createDir(path: string): Promise<void>;
  /**
   * Downloads `url` into the file at `path`, replacing it, with a fresh plain HTTP client.
   * `onProgress` gets the bytes received and the total (-1 when the server sends no length).
   * Rejects on any failure, when `signal` aborts, and (TransferStalledError) when no byte
   * arrives for `idleTimeoutMs`; the bytes written so far stay in the file.
   * With `resumeFrom` > 0 the file's first `resumeFrom` bytes are kept and the rest is asked
   * for with a range request; a server that ignores the range sends the whole body, which then
   * replaces the file. Either way `received` and `total` count from the start of the file.
   */
  download(
    url: string,
    path: string,
    opts: {
      signal: AbortSignal;
      onProgress: (received: number, total: number) => void;
      idleTimeoutMs: number;
      resumeFrom?: number;
    },
  ): Promise<DownloadResult>;
  /** The file's text (UTF-8), or null when there is no such file. */
  readText(path: string): Promise<string | null>;
  /** Writes the text (UTF-8) to the file, replacing it. */
  writeText(path: string, text: string): Promise<void>;
  /** Size in bytes, or null when there is no such file. */
  fileSize(path: string): Promise<number | null>;
  /** MD5 of the file as lower-case hexadecimal, or null when there is no such file. */
  fileMd5(path: string): Promise<string | null>;
  /** Removes the file; nothing happens when it does not exist. */
  deleteFile(path: string): Promise<void>;
}

/** What a finished transfer reported about itself. */
export interface DownloadResult {
  /** The length the response headers announced, or null when they announced none. */
  announcedLength: number | null;
  /** The address the body finally came from (after redirects), or null where the platform does not tell. */
  finalUrl: string | null;
}
