// A small multipart/form-data reader for the one upload the account server takes.

export interface FormPart {
  name: string;
  filename: string | undefined;
  contentType: string | undefined;
  /**
   * A view into the request body, not a copy: it shares memory with the body and changes if that
   * buffer is reused.
   */
  data: Buffer;
}

export class MultipartError extends Error {}

/** The boundary of a multipart/form-data content type, or null for any other type. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\s*;/i.test(contentType)) return null;
  // Takes the quoted or the bare form, whichever group matched, with at most 70 characters.
  const match = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  return match ? (match[1] ?? match[2] ?? null) : null;
}

/**
 * Walks from delimiter to delimiter. Each round starts with position on a delimiter and ends on
 * the next one; text before the first is ignored. Malformed input throws MultipartError instead of
 * returning the parts read so far.
 */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const parts: FormPart[] = [];
  let position = body.indexOf(delimiter);
  if (position < 0) throw new MultipartError('no parts');
  for (;;) {
    position += delimiter.length;
    // Two hyphens after the delimiter mark the end of the form; a line break means another part
    // follows.
    if (body.toString('latin1', position, position + 2) === '--') return parts;
    if (body.toString('latin1', position, position + 2) !== '\r\n') throw new MultipartError('bad delimiter line');
    position += 2;
    const headerEnd = body.indexOf('\r\n\r\n', position, 'latin1');
    if (headerEnd < 0) throw new MultipartError('part without headers');
    const headers = body.toString('utf8', position, headerEnd).split('\r\n');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n', 'latin1'), delimiter]), headerEnd + 4);
    if (next < 0) throw new MultipartError('part without end');
    let name: string | undefined;
    let filename: string | undefined;
    let contentType: string | undefined;
    for (const line of headers) {
      const colon = line.indexOf(':');
      if (colon < 0) continue;
      const key = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      if (key === 'content-disposition') {
        // The name must follow a semicolon or the start of the value; otherwise the pattern would
        // also match inside filename="...".
        name = /(?:^|;)\s*name="([^"]*)"/i.exec(value)?.[1];
        filename = /(?:^|;)\s*filename="([^"]*)"/i.exec(value)?.[1];
      } else if (key === 'content-type') {
        contentType = value;
      }
    }
    if (name === undefined) throw new MultipartError('part without a name');
    parts.push({ name, filename, contentType, data: body.subarray(headerEnd + 4, next) });
    // Skips the line break but not the delimiter, which the top of the loop steps over.
    position = next + 2;
  }
}
