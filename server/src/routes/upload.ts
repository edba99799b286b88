import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import * as contract from '@velora/contract/patient';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { fail, ok } from '../http/api/envelope';
import { MEDICAL_TEST_FOLDER } from '../http/plumbing/web';
import { idField } from '../http/api/input';
import type { Message } from '../http/api/messages';
import { Messages } from '../http/api/messages';
import { answerSchemaOf, urlOf, type Api } from '../http/api/operations';
import { callerOf } from '../http/api/scopes';
import { detectImageType, type ImageType } from '../security/imageType';
import { removeMediaFiles, Staging, type StagedFile } from '../uploads/staging';

export { MEDICAL_TEST_FOLDER };
const PHOTO_FIELD = /^photos(0|[1-9][0-9]?)$/;

interface ReadUpload {
  fields: Map<string, string>;
  photos: Map<number, StagedFile & { type: ImageType }>;
}

interface UploadCheck {
  /** Answers a refusal for the test named by the fields, before any file is read. */
  owner(fields: Map<string, string>): Promise<Message | undefined>;
  /** Bytes the account may still store. */
  room: number;
}

class UploadRefused extends Error {
  constructor(readonly reason: Message) {
    super(reason);
  }
}

/** The multipart library's own limit errors, by code. */
function refusalOf(error: unknown): Message | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'FST_FILES_LIMIT':
      return Messages.tooManyImages;
    case 'FST_REQ_FILE_TOO_LARGE':
      return Messages.imageTooLarge;
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_PROTO_VIOLATION':
    case 'FST_INVALID_JSON_FIELD_ERROR':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return Messages.invalidRequest;
    default:
      // Busboy reports a malformed body with a plain error.
      return error instanceof Error && /multipart|boundary|part terminated/i.test(error.message)
        ? Messages.invalidRequest
        : undefined;
  }
}

/**
 * Reads every part. After the first refused file the remaining ones are
 * drained unread, so the client still receives the answer.
 */
async function readParts(
  request: FastifyRequest,
  ctx: AppContext,
  staging: Staging,
  check: UploadCheck,
): Promise<ReadUpload> {
  const fields = new Map<string, string>();
  const photos: ReadUpload['photos'] = new Map();
  let refusal: Message | undefined;
  let ownerChecked = false;
  let stagedBytes = 0;
  const parts = request.parts({
    limits: {
      files: ctx.limits.uploadFiles,
      fileSize: ctx.limits.uploadFileBytes,
      fields: 10,
      fieldSize: 256,
      parts: ctx.limits.uploadFiles + 10,
    },
  });
  try {
    for await (const part of parts) {
      if (part.type === 'field') {
        const value = (part as MultipartValue).value;
        if (fields.has(part.fieldname) || typeof value !== 'string') {
          refusal ??= Messages.invalidRequest;
        } else {
          fields.set(part.fieldname, value);
        }
        continue;
      }
      const file = part as MultipartFile;
      // The test id comes before the files (the app sends it first), so
      // nothing is written for a test that is not the caller's.
      if (!ownerChecked) {
        ownerChecked = true;
        refusal ??= await check.owner(fields);
      }
      const match = PHOTO_FIELD.exec(file.fieldname);
      const index = match ? Number(match[1]) : -1;
      if (refusal || index < 0 || photos.has(index)) {
        refusal ??= Messages.invalidRequest;
        file.file.resume();
        continue;
      }
      const staged = await staging.stage(file.file);
      const type = detectImageType(staged.head);
      if (file.file.truncated) refusal = Messages.imageTooLarge;
      else if (!type || !(await staging.trim(staged, type))) refusal = Messages.invalidImage;
      else if ((stagedBytes += staged.size) > check.room) refusal = Messages.storageQuotaExceeded;
      else photos.set(index, { ...staged, type });
    }
  } catch (error) {
    const reason = refusalOf(error);
    if (!reason) throw error;
    refusal ??= reason;
  }
  if (refusal) throw new UploadRefused(refusal);
  return { fields, photos };
}

export function uploadRoutes(app: Api, ctx: AppContext): void {
  const { medicalTests } = ctx.repos;
  const { uploadPerAccount } = ctx.limiters;

  app.post(
    urlOf(contract.uploadMedicalTest),
    // A multipart form: its parts are read one by one as they arrive.
    { schema: answerSchemaOf(contract.uploadMedicalTest) },
    async (request, reply) => {
      if (!request.isMultipart()) return fail(Messages.invalidRequest);
      // A client that went away before its answer (a cancel after the last
      // byte) gets nothing stored: it was told nothing, and may send again.
      let clientGone = false;
      reply.raw.once('close', () => {
        if (!reply.raw.writableFinished) clientGone = true;
      });
      const stillWanted = () => !clientGone && request.raw.socket?.destroyed !== true;
      const accountId = callerOf(request).account.id;
      const rateKey = `account:${accountId}`;
      if (!(await uploadPerAccount.take(rateKey))) return fail(Messages.tooManyRequests);
      // A first look, so that a full account sends nothing; the records count
      // again against the quota when they are written.
      const room = ctx.limits.uploadQuotaBytes - (await medicalTests.storedBytes(accountId));
      if (room <= 0) return fail(Messages.storageQuotaExceeded);

      const owner = async (fields: Map<string, string>): Promise<Message | undefined> => {
        const testId = idField(Object.fromEntries(fields), 'medical_test_id');
        if (testId === undefined) return Messages.invalidRequest;
        return (await medicalTests.ownedTest(testId, accountId)) ? undefined : Messages.notFound;
      };
      const staging = new Staging(ctx.mediaDir);
      const kept: string[] = [];
      try {
        const { fields, photos } = await readParts(request, ctx, staging, { owner, room });
        const count = fields.get('imgs_count');
        const testId = idField(Object.fromEntries(fields), 'medical_test_id');
        if (count === undefined || !/^[0-9]{1,2}$/.test(count) || testId === undefined) {
          return fail(Messages.invalidRequest);
        }
        if (photos.size === 0) return fail(Messages.noImages);
        const expected = Number(count);
        const indices = [...photos.keys()].sort((a, b) => a - b);
        if (expected !== photos.size || indices.some((index, position) => index !== position)) {
          return fail(Messages.imageCountMismatch);
        }
        const test = await medicalTests.ownedTest(testId, accountId);
        if (!test) return fail(Messages.notFound);

        const images = [];
        for (const index of indices) {
          const photo = photos.get(index)!;
          const file = await staging.keep(photo, MEDICAL_TEST_FOLDER, photo.type);
          kept.push(file);
          images.push({ imagePath: `media/${file}`, sizeBytes: photo.size });
        }
        // Parallel uploads of the account (on any server process) may have
        // filled it meanwhile: then nothing is recorded and the files go.
        const added = await medicalTests.addImages(
          test.id,
          accountId,
          images,
          ctx.limits.uploadQuotaBytes,
          stillWanted,
        );
        if (added === 'abandoned') return fail(Messages.invalidRequest);
        if (!added) return fail(Messages.storageQuotaExceeded);
        kept.length = 0;
        ctx.metrics?.uploadBytes.inc(images.reduce((sum, image) => sum + image.sizeBytes, 0));
        return ok(undefined, Messages.uploadReceived);
      } catch (error) {
        if (error instanceof UploadRefused) return fail(error.reason);
        throw error;
      } finally {
        // Whatever did not reach the database is removed.
        await removeMediaFiles(ctx.mediaDir, kept);
        await staging.discard();
      }
    },
  );
}
