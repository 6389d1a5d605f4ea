/** Largest file a page may hand the app itself (a `blob:` or `data:` download, a shared file): 25 MB. */
export const PAGE_FILE_MAX_BYTES = 25 * 1024 * 1024;
