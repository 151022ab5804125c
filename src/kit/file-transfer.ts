import { FILE_NAME_HEADER, FILES_PATH, RPC_TOKEN_HEADER } from '../common/rpc-contract.js';
import { launchToken } from './launch-token.js';

/** A file the host received, known to it by `id`. */
export interface UploadedFile {
  readonly id: string;
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

async function failureText(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { message?: unknown };
    if (typeof body.message === 'string') return body.message;
  } catch {
    // not JSON: the status says enough
  }
  return `The host answered ${response.status}.`;
}

/** Opens the browser's file chooser; the chosen files, none when the user cancelled. */
export function pickFiles(accept?: string, multiple = true): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    if (accept) input.accept = accept;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Opens the browser's file chooser for one file; null when nothing was chosen. */
export async function pickFile(accept?: string): Promise<File | null> {
  return (await pickFiles(accept, false))[0] ?? null;
}

/** Sends the file's bytes, name and type to the host, which keeps it under a name of its own. */
export async function uploadFile(file: File): Promise<UploadedFile> {
  const response = await fetch(`${FILES_PATH}/upload`, {
    method: 'POST',
    headers: {
      [RPC_TOKEN_HEADER]: launchToken(),
      [FILE_NAME_HEADER]: encodeURIComponent(file.name),
      'content-type': file.type || 'application/octet-stream',
    },
    body: file,
  });
  if (!response.ok) throw new Error(await failureText(response));
  return (await response.json()) as UploadedFile;
}

/** The bytes of a file the host offered for download. */
export async function fetchDownload(downloadId: string): Promise<Blob> {
  const response = await fetch(`${FILES_PATH}/download/${encodeURIComponent(downloadId)}`, {
    headers: { [RPC_TOKEN_HEADER]: launchToken() },
  });
  if (!response.ok) throw new Error(await failureText(response));
  return response.blob();
}

const revokeLater = (url: string) => setTimeout(() => URL.revokeObjectURL(url), 60_000);

/** Shows the bytes in a new tab with the type they came with; a download when no tab may open. */
export function openInBrowser(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  if (!window.open(url, '_blank')) saveAsDownload(blob, fileName);
  revokeLater(url);
}

/** Hands the bytes to the browser as a download under that name. */
export function saveAsDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the bytes once the click is handled.
  revokeLater(url);
}

/** PDF bytes the host sent as base64. */
export function pdfBlob(base64: string): Blob {
  return new Blob([Uint8Array.from(atob(base64), (char) => char.charCodeAt(0))], { type: 'application/pdf' });
}

/** Hands a file to the browser's share sheet where it has one; downloads it elsewhere. */
export async function shareOrDownload(blob: Blob, fileName: string): Promise<void> {
  const file = new File([blob], fileName, { type: blob.type });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    await navigator.share({ files: [file], title: fileName });
    return;
  }
  saveAsDownload(blob, fileName);
}

/**
 * Opens PDF bytes the host built (base64) in a new tab, where the browser shows and prints them.
 * The tab is opened before the bytes are awaited, while the click still counts as the user's.
 */
export async function openPdfInNewTab(load: () => Promise<string>, waiting: string): Promise<void> {
  const tab = window.open('', '_blank');
  // The tab is opened at the press, before the host has built the document; it says so meanwhile.
  if (tab) {
    tab.document.title = waiting;
    tab.document.body.textContent = waiting;
  }
  try {
    const url = URL.createObjectURL(pdfBlob(await load()));
    if (tab) tab.location.href = url;
    else window.open(url, '_blank');
    // The tab has loaded the bytes by then.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  } catch (error) {
    tab?.close();
    throw error;
  }
}
