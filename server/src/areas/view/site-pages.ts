/*
 * Answers requests for legal pages and pictures out of one content folder, reading the file afresh
 * each time. The requested name must fit a strict pattern before it becomes part of a path, and
 * the ending captured by that pattern picks the content type. A refused name and a failed read end
 * in the same 404.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { CONTENT_DIR } from '../../db/seed.js';
import { sendError } from '../../http/errors.js';
import type { AreaOptions } from '../area.js';

export const LEGAL_DIR = path.join(CONTENT_DIR, 'legal');

/**
 * Keep the keys in step with the endings in PAGE_NAME: an ending added only there would hand
 * undefined to reply.type, as the lookup asserts that a value exists.
 */
const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  svg: 'image/svg+xml; charset=utf-8',
};
/** Only plain names: nothing outside the folder can be named. */
const PAGE_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*\.(html|svg)$/;

/** GET /legal/<name>: the agreement, the privacy policy and the pictures the configuration links to. */
export const legalPages: FastifyPluginAsync<AreaOptions> = async (app) => {
  app.get<{ Params: { name: string } }>('/legal/:name', async (request, reply) => {
    const match = PAGE_NAME.exec(request.params.name);
    if (!match) return sendError(reply, 404, 404, '资源不存在');
    let body: Buffer;
    try {
      body = await readFile(path.join(LEGAL_DIR, request.params.name));
    } catch {
      return sendError(reply, 404, 404, '资源不存在');
    }
    // no-cache allows a stored copy but has it revalidated before use. The content policy blocks
    // scripts and lets through only inline styles and images from the same origin.
    return reply
      .type(TYPES[match[1]!]!)
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'")
      .send(body);
  });
};
