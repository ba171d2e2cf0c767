/** The web build's stand-in for the app's cache directory: files and directories held in memory. */
export const webFiles = new Map<string, Blob>();
export const webDirs = new Set<string>();
