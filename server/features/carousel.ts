// Banners of the plans tab. Only enabled banners are sent: the client shows whatever it gets.
import type { FastifyInstance } from 'fastify';
import { signedInRoutes, type ServerContext } from '../context';
import { ok } from '../envelope';
import { publicUrl } from '../origin';

/**
 * Passed to the client under the same names, except for the picture: the route turns `imagePath`
 * into `imgUrl`.
 */
export interface Banner {
  readonly id: number;
  readonly title: string;
  readonly content: string | null;
  /** Picture path on this server. */
  readonly imagePath: string;
  readonly orderNum: number;
  /**
   * Compared with `=== 1` in the route, so a banner set to 0 stays in the list but is left out of
   * the reply.
   */
  readonly enable: 0 | 1;
  readonly createdAt: string;
  readonly updatedAt: string;
}

/**
 * The reply keeps the order of this array. `orderNum` is only passed along, so moving an entry
 * changes the reply even if its number stays the same.
 */
export const BANNERS: readonly Banner[] = [
  {
    id: 1,
    title: '早起打卡挑战',
    content:
      '连续21天，在清晨六点到八点之间完成早起打卡。\n\n' +
      '• 在“计划”页新建一个早起计划，设定你的签到时间\n' +
      '• 每天在签到时间内点击“去签到”\n' +
      '• 坚持完成全部天数，计划即为“已完成”\n\n' +
      '早起不是为了和别人比，而是给自己多留一段安静的时间。',
    imagePath: '/assets/banners/banner-1.svg',
    orderNum: 1,
    enable: 1,
    createdAt: '2025-01-01T08:00:00',
    updatedAt: '2025-01-01T08:00:00',
  },
  {
    id: 2,
    title: '21天学习习惯',
    content:
      '一个习惯的养成，大约需要21天。\n\n' +
      '选一件每天都能做到的小事：读十页书、背二十个单词、做一套练习题。' +
      '签到时写下一句今天的收获，回头看时，你会发现自己走了很远。',
    imagePath: '/assets/banners/banner-2.svg',
    orderNum: 2,
    enable: 1,
    createdAt: '2025-01-01T08:00:00',
    updatedAt: '2025-01-01T08:00:00',
  },
  {
    id: 3,
    title: '运动打卡周',
    content:
      '本周起，运动计划签到时上传一张运动照片即可完成打卡。\n\n' +
      '跑步、跳绳、瑜伽、球类都可以。运动前记得热身，量力而行。',
    imagePath: '/assets/banners/banner-3.svg',
    orderNum: 3,
    enable: 1,
    createdAt: '2025-01-01T08:00:00',
    updatedAt: '2025-01-01T08:00:00',
  },
];

/**
 * Registers the route through `signedInRoutes`. Filtering and mapping run on each request, because
 * the picture address is built from the request as well as the settings.
 */
export function registerCarousel(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx, (api) => {
    api.get('/api/carousel/configs', async (request) => {
      // The fields are spelled out one by one, so a field added to `Banner` reaches the client
      // only once it is added here too.
      return ok(
        BANNERS.filter((b) => b.enable === 1).map((b) => ({
          id: b.id,
          title: b.title,
          content: b.content,
          imgUrl: publicUrl(ctx.settings, request, b.imagePath),
          orderNum: b.orderNum,
          enable: b.enable,
          createdAt: b.createdAt,
          updatedAt: b.updatedAt,
        })),
      );
    });
  });
}
