import { requireNativeModule } from 'expo';

export interface SharedFileArgs {
  path: string;
  mimeType: string;
}

export interface ShareArgs {
  title: string | null;
  text: string | null;
  files: SharedFileArgs[];
}

interface WebShareNative {
  share(args: ShareArgs): Promise<'shown' | 'no-target'>;
}

// Looked up on first use, so that importing this file never fails where the module is absent.
let native: WebShareNative | null = null;
function webShare(): WebShareNative {
  native ??= requireNativeModule<WebShareNative>('TarvenquistWebShare');
  return native;
}

/** Opens the system's share sheet; "no-target" when no app takes the share. */
export function openShareSheet(args: ShareArgs): Promise<'shown' | 'no-target'> {
  return webShare().share(args);
}
