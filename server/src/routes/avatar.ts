import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { callerOf } from '../auth/access.ts';
import type { ServiceContext } from '../context.ts';
import { HttpError, badRequest } from '../http/errors.ts';

/** The picture's type from its first bytes; what the client claims about it is not trusted. */
export function imageExtension(bytes: Buffer): string | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return undefined;
}

/** A file name with a folder part or a parent step is refused, though it is never used for storage. */
const UNSAFE_NAME = /[/\\]|\.\.|[\u0000-\u001f]/;

export function avatarRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const { users, uploads, atomically } = ctx.stores;

  app.post(
    '/user/avatar/upload',
    { config: { caller: { from: 'query', field: 'user_id', guests: { refused: '游客无法上传头像' } } } },
    async (request) => {
      const { userId } = callerOf(request);
      if (!users.byId(userId)) throw new HttpError(404, '用户不存在');
      if (!request.isMultipart()) throw badRequest('请以 multipart/form-data 方式上传图片');

      const part = await request.file();
      if (!part || part.fieldname !== 'file') throw badRequest('请选择要上传的图片（字段 file）');
      if (part.filename && UNSAFE_NAME.test(part.filename)) throw badRequest('文件名不合法');
      const bytes = await part.toBuffer(); // refuses beyond the size limit
      if (bytes.length === 0) throw badRequest('图片内容为空');
      const ext = imageExtension(bytes);
      if (!ext) throw badRequest('只能上传 JPG、PNG、GIF 或 WEBP 图片');

      const name = `${randomBytes(16).toString('hex')}.${ext}`;
      const file = path.join(ctx.uploadDir, name);
      await fs.writeFile(file, bytes, { flag: 'wx' });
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
