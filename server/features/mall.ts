// The mall: every kind of prop on sale for diamonds. A purchase takes faceValue × quantity
// diamonds and adds the props in one synchronous step, or changes nothing.
//
// The client reads some refusals by their HTTP status: 400 as a short balance, 401 as a lost
// session, 404 as an unknown prop. Every other refusal is an envelope code under HTTP 200, so
// that the client shows its message.
import type { FastifyInstance } from 'fastify';
import { signedInRoutes, type ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { asObject, ID, MAX_ID, readInt } from '../input';
import { spend } from '../wallet';
import { addProps, MAX_PROPS_HELD, propKindById, PROP_KINDS, propQuantity } from './backpack';

const QUANTITY = { min: 1, max: MAX_ID } as const;

export function registerMall(app: FastifyInstance, ctx: ServerContext): void {
  signedInRoutes(app, ctx, (api) => {
    api.get('/api/mall/items', async () => {
      return ok(
        PROP_KINDS.map((kind) => ({
          id: kind.id,
          propName: kind.name,
          propCode: kind.propCode,
          propImage: kind.image,
          faceValue: kind.faceValue,
        })),
      );
    });

    api.post('/api/mall/purchase', async (request, reply) => {
      const { user } = request;
      const body = asObject(request.body);
      const propId = readInt(body?.propId, ID);
      if (propId === null) return fail(400, '道具编号格式错误');
      const quantity = readInt(body?.quantity, QUANTITY);
      if (quantity === null) return fail(400, '购买数量需为正整数');
      const kind = propKindById(propId);
      if (!kind) return reply.code(404).send(fail(404, '指定的道具不存在'));
      if (propQuantity(ctx.store, user.id, kind.propCode) + quantity > MAX_PROPS_HELD) {
        return fail(400, '持有数量已达上限');
      }

      // Paid and handed over without an await: a burst of purchases cannot spend one balance twice.
      const paid = spend(ctx, user.id, kind.faceValue * quantity, `购买「${kind.name}」×${quantity}`, '商城');
      if (!paid) return reply.code(400).send(fail(400, '钻石余额不足'));
      addProps(ctx.store, user.id, kind.propCode, quantity);
      return ok(true);
    });
  });
}
