export interface SharedFile {
  /** A file of the app's cache directory. */
  path: string;
  name: string;
  mimeType: string;
}

export interface ShareContent {
  title: string | null;
  text: string | null;
  url: string | null;
  files: readonly SharedFile[];
}

/** The system's share sheet. */
export interface ShareSheet {
  /** Resolves 'shown' once the sheet is up, 'no-target' when no app can take the content. */
  share(content: ShareContent): Promise<'shown' | 'no-target'>;
}
