import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { CONTENT_DIR } from '../../db/seed.js';
import { sendError } from '../../http/errors.js';
import type { AreaOptions } from '../area.js';
import type { TemplateRecord } from './records.js';

export const CONTENT_IMAGES_DIR = path.join(CONTENT_DIR, 'images');

const IMAGE_PATH = /^\/content-images\/(topics|courses)\/[a-z0-9]+(?:-[a-z0-9]+)*\.svg$/;

/**
 * Where content names one of its pictures: "/content-images/<topics|courses>/<name>.svg", a drawing under
 * content/images/. Answers give the whole address, below `PUBLIC_URL`.
 */
export const contentImagePath = z.string().regex(IMAGE_PATH, 'must be /content-images/<topics|courses>/<name>.svg');

/** The file a picture's path names. */
export function contentImageFile(imagePath: string): string {
  return path.join(CONTENT_IMAGES_DIR, imagePath.slice('/content-images/'.length));
}

/** A server path made into an address clients can load. */
export function publicAddress(publicUrl: string, value: string): string {
  return value.startsWith('/') ? `${publicUrl}${value}` : value;
}

/** A stored template with its picture and banner addresses made whole. */
export function withPublicAddresses<T extends TemplateRecord>(template: T, publicUrl: string): T {
  const banner = template.detailConfig?.bannerUrl;
  return {
    ...template,
    ...(template.imgUrl === undefined ? {} : { imgUrl: publicAddress(publicUrl, template.imgUrl) }),
    ...(typeof banner === 'string'
      ? { detailConfig: { ...template.detailConfig, bannerUrl: publicAddress(publicUrl, banner) } }
      : {}),
  };
}

/** GET /content-images/<folder>/<name>.svg: the pictures of topics, courses and lessons. */
export const contentImages: FastifyPluginAsync<AreaOptions> = async (app) => {
  app.get<{ Params: { folder: string; name: string } }>('/content-images/:folder/:name', async (request, reply) => {
    const imagePath = `/content-images/${request.params.folder}/${request.params.name}`;
    if (!IMAGE_PATH.test(imagePath)) return sendError(reply, 404, 404, '资源不存在');
    let body: Buffer;
    try {
      body = await readFile(contentImageFile(imagePath));
    } catch {
      return sendError(reply, 404, 404, '资源不存在');
    }
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(body);
  });
};
