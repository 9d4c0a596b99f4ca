import { safeFileName } from '../../../platform/share_sheet';
import { DOCUMENTS_FOLDER } from '../../../platform/document_files';

const MAX_NAME = 120;

/** Where a document comes from and where it is kept. */
export interface DocumentTarget {
  readonly source: string;
  readonly path: string;
}

/**
 * The server's `linkPdf` resolved against the server base, kept only when it stays under that
 * base; it is stored in the documents folder as `<id>-<safe last segment>`, so no link can reach
 * outside it. Null when the link leaves the base or names no file.
 */
export function documentTarget(linkPdf: string, id: number, baseUrl: string): DocumentTarget | null {
  if (linkPdf.trim() === '' || linkPdf.includes('\\')) return null;
  let source: URL;
  let base: URL;
  try {
    base = new URL(baseUrl);
    source = new URL(linkPdf, base);
  } catch {
    return null;
  }
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  if (source.origin !== base.origin || !source.pathname.startsWith(basePath)) return null;
  const last = decodeSegment(source.pathname.split('/').pop() ?? '');
  if (last === '') return null;
  return { source: source.href, path: `${DOCUMENTS_FOLDER}/${id}-${shortName(safeFileName(last))}` };
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** Keeps the end of a long name, extension included, within what file systems take. */
function shortName(name: string): string {
  return name.length <= MAX_NAME ? name : name.slice(name.length - MAX_NAME);
}
