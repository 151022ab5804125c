/*
 * Registers an upload and a download route on a Fastify instance, each answering 401 unless the
 * session holds a current user. An upload hands its body stream, decoded name and content type to
 * `services.files.receive` and returns the stored upload's details; two known errors become 429
 * and 413 replies. A download first claims an offer by its id, then streams the offered path under
 * the offer's own type and name.
 */
import { createReadStream } from 'node:fs';
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { FILE_NAME_HEADER, FILES_PATH } from '../common/rpc-contract.js';
import { TooManyUploadsError, UploadTooLargeError } from '../platform/file-transfers.js';
import type { HostServices } from './host-services.js';

const MAX_NAME_LENGTH = 255;

function uploadedName(header: string | string[] | undefined): string {
  // A missing or array-valued header gives an empty name instead of an error.
  if (typeof header !== 'string') return '';
  try {
    // Decoding comes before the cut, so no `%XX` escape is split; a malformed escape throws and
    // ends as an empty name.
    return decodeURIComponent(header).slice(0, MAX_NAME_LENGTH);
  } catch {
    return '';
  }
}

/** An attachment header that survives any file name: a plain fallback and the UTF-8 form. */
function attachment(fileName: string): string {
  // `é"a.pdf` becomes `__a.pdf`; a quote left in would end the quoted value early.
  const plain = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${plain}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

/**
 * Files between the page and the host, for a signed-in user. The launch token is checked with
 * the RPC's, before these run. The body of an upload is streamed to disk, never buffered.
 */
export async function fileRoutes(app: FastifyInstance, options: { services: HostServices }): Promise<void> {
  const { services } = options;
  // Leaves the body unread, so `request.body` is the stream that `receive` consumes.
  app.addContentTypeParser('*', (_request, payload, done) => done(null, payload));

  app.post(`${FILES_PATH}/upload`, async (request, reply) => {
    if (!services.session.currentUser) return reply.code(401).send({ message: 'Please sign in.' });
    const type = request.headers['content-type'] ?? 'application/octet-stream';
    try {
      const upload = await services.files.receive(
        request.body as Readable,
        uploadedName(request.headers[FILE_NAME_HEADER]),
        type,
      );
      return { id: upload.id, name: upload.name, type: upload.type, size: upload.size };
    } catch (error) {
      if (error instanceof TooManyUploadsError) {
        return reply
          .code(429)
          .header('connection', 'close')
          .header('Retry-After', String(error.retryAfterSeconds))
          .send({ message: error.message });
      }
      if (!(error instanceof UploadTooLargeError)) throw error;
      // Rounded down, so the message does not overstate the limit: 1,572,864 bytes reads as 1 MB.
      const megabytes = Math.floor(error.limitBytes / 1024 ** 2);
      return reply
        .code(413)
        .header('connection', 'close')
        .send({ message: `The file is too large (at most ${megabytes} MB).` });
    }
  });

  app.get<{ Params: { id: string } }>(`${FILES_PATH}/download/:id`, async (request, reply) => {
    if (!services.session.currentUser) return reply.code(401).send({ message: 'Please sign in.' });
    const offer = services.files.claimDownload(request.params.id);
    if (!offer) return reply.code(404).send({ message: 'This file is no longer offered.' });
    return reply
      .header('Content-Type', offer.mimeType)
      .header('Content-Disposition', attachment(offer.fileName))
      .header('Cache-Control', 'no-store')
      .send(createReadStream(offer.path));
  });
}
