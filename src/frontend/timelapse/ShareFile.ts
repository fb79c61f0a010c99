// Hands a file to the platform's share sheet where it takes files, and otherwise saves it as a download.

/** What sharing came to. */
export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

/** What the helper uses of the page: the navigator's share calls, the document and object addresses. */
export interface ShareEnvironment {
  navigator?: {
    share?: (data: { files?: File[]; title?: string; text?: string }) => Promise<void>;
    canShare?: (data: { files?: File[] }) => boolean;
  };
  document: Pick<Document, 'createElement' | 'body'>;
  URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

const REVOKE_MS = 60_000; // the download's address lives this long: a slow phone may take a while to start it

function pageEnvironment(): ShareEnvironment {
  return { navigator: globalThis.navigator as ShareEnvironment['navigator'], document: globalThis.document, URL: globalThis.URL };
}

/** Saves blob under name through a link the page clicks itself. */
export function download(blob: Blob, name: string, env: ShareEnvironment = pageEnvironment()): void {
  const address = env.URL.createObjectURL(blob);
  const link = env.document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  env.document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => env.URL.revokeObjectURL(address), REVOKE_MS);
}

/**
 * Offers blob as a file named name through the share sheet when the platform says it can share such a
 * file; a player who closes the sheet gets 'cancelled'. Anywhere else, or when the sheet fails, the
 * file is downloaded instead.
 */
export async function shareOrDownload(blob: Blob, name: string, text: { title: string; text?: string }, env: ShareEnvironment = pageEnvironment()): Promise<ShareOutcome> {
  const nav = env.navigator;
  if (nav !== undefined && typeof nav.share === 'function' && typeof nav.canShare === 'function' && typeof File === 'function') {
    const file = new File([blob], name, { type: blob.type });
    let can = false;
    try {
      can = nav.canShare({ files: [file] });
    } catch {
      can = false;
    }
    if (can) {
      try {
        await nav.share({ files: [file], title: text.title, text: text.text });
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
        // A refused share (no user gesture left, a type the receivers reject) still gives the player the file.
        console.warn('ShareFile: the share sheet failed (' + (error instanceof Error ? error.message : String(error)) + '); downloading instead');
      }
    }
  }
  download(blob, name, env);
  return 'downloaded';
}
