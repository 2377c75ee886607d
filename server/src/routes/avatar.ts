import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerOf } from '../auth/access.ts';
import type { ServiceContext } from '../context.ts';
import { HttpError, badRequest } from '../http/errors.ts';
import { MAX_PICTURE_EDGE, imageExtension, readPicture } from './picture.ts';

/** A file name with a folder part or a parent step is refused, though it is never used for storage. */
const UNSAFE_NAME = /[/\\]|\.\.|[\u0000-\u001f]/;

/** The bytes of the one file part "file"; a body the multipart reader cannot make sense of is the client's fault. */
async function uploadedBytes(request: FastifyRequest): Promise<Buffer> {
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw badRequest('请选择要上传的图片（字段 file）');
    if (part.filename && UNSAFE_NAME.test(part.filename)) throw badRequest('文件名不合法');
    return await part.toBuffer(); // refuses beyond the size limit
  } catch (err) {
    // The framework's own refusals (size and count limits) carry their status; the reader's
    // parse errors (a missing boundary, a body cut short) carry none.
    if (err instanceof HttpError || typeof (err as { statusCode?: unknown }).statusCode === 'number') throw err;
    throw badRequest('上传内容不完整或格式不正确');
  }
}

/** A full disk, or the user's quota: the picture cannot be kept, and nothing of it stays behind. */
const NO_SPACE = new Set(['ENOSPC', 'EDQUOT']);

/**
 * Writes under a temporary name and renames when the whole file is on disk, so a write that fails
 * part-way leaves no partial picture behind, and no name ever points at one.
 */
async function storeFile(file: string, bytes: Buffer): Promise<void> {
  const partial = path.join(path.dirname(file), `.${path.basename(file)}.part`);
  try {
    await fs.writeFile(partial, bytes, { flag: 'wx', flush: true });
    await fs.rename(partial, file);
  } catch (err) {
    await fs.rm(partial, { force: true });
    if (NO_SPACE.has((err as NodeJS.ErrnoException).code ?? '')) throw new HttpError(507, '服务器存储空间不足，图片未能保存');
    throw err;
  }
}

export function avatarRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { users, uploads, atomically } = ctx.stores;

  app.post(
    '/user/avatar/upload',
    { config: { caller: { from: 'query', field: 'user_id', guests: { refused: '游客无法上传头像' } } } },
    async (request) => {
      const { userId } = callerOf(request);
      if (!users.byId(userId)) throw new HttpError(404, '用户不存在');
      if (!request.isMultipart()) throw badRequest('请以 multipart/form-data 方式上传图片');

      const bytes = await uploadedBytes(request);
      if (bytes.length === 0) throw badRequest('图片内容为空');
      if (!imageExtension(bytes)) throw badRequest('只能上传 JPG、PNG、GIF 或 WEBP 图片');
      const picture = readPicture(bytes);
      if (!picture || picture.width === 0 || picture.height === 0) throw badRequest('图片内容不完整，无法读取');
      if (picture.width > MAX_PICTURE_EDGE || picture.height > MAX_PICTURE_EDGE) {
        throw badRequest(`图片尺寸过大，最大 ${MAX_PICTURE_EDGE}×${MAX_PICTURE_EDGE} 像素`);
      }

      const name = `${randomBytes(16).toString('hex')}.${picture.ext}`;
      const file = path.join(ctx.uploadDir, name);
      await storeFile(file, bytes);
      let stale: string[];
      try {
        stale = atomically(() => {
          // Read again: the account may have gone, or its picture changed, during the upload.
          const current = users.byId(userId)?.avatar;
          if (current === undefined) throw new HttpError(404, '用户不存在');
          // Earlier uploads that the profile does not use are dropped, so uploads do not pile up.
          const unused = uploads.namesOf(userId).filter((n) => !current.endsWith(`/${n}`));
          uploads.drop(unused);
          uploads.add(name, userId);
          return unused;
        });
      } catch (err) {
        await fs.rm(file, { force: true });
        throw err;
      }
      await Promise.all(stale.map((n) => fs.rm(path.join(ctx.uploadDir, n), { force: true })));
      return { avatar_url: `/uploads/${name}` };
    },
  );
}
