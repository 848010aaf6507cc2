// The image server: uploaded files and the generated seed pictures, by path relative to the image base.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { seedPictureAt, svgPicture } from './fixtures/pictures';

export const IMAGE_PREFIX = '/oss/';

const VIDEO_COVER = '.min.jpg';
const SVG = 'image/svg+xml';

export function registerImageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { '*': string } }>(`${IMAGE_PREFIX}*`, async (request, reply) => {
    const path = request.params['*'];
    const uploaded = ctx.state.uploads.get(path);
    if (uploaded) return reply.type(uploaded.mimetype || 'application/octet-stream').send(uploaded.body);
    const seed = seedPictureAt(path);
    if (seed) return reply.type(SVG).header('cache-control', 'public, max-age=3600').send(seed.svg);
    // A video's cover is asked for as the video's path plus ".min.jpg".
    if (path.endsWith(VIDEO_COVER)) {
      const video = path.slice(0, -VIDEO_COVER.length);
      if (ctx.state.uploads.has(video) || seedPictureAt(video)) return reply.type(SVG).send(svgPicture(480, 270, '#333333', '视频'));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });
}
