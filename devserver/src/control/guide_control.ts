/*
 * Reads and partly updates the companion-app guide held in state.guide. The update checks all the
 * given fields before it writes the first one, so a 400 leaves the guide untouched, and fields
 * left out keep their values.
 */
import { isJsonObject } from '../wire/json';
import type { ControlModule } from './control_module';

/**
 * The limit is exclusive on both sides, so the range is -2147483647 to 2147483647.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && Math.abs(v) < 2 ** 31;

/** POST /__dev/guide { switchOn?, nativeRechargeRedirect?, source?, pakname?, url? }: the companion-app guide. */
export const guideControl: ControlModule = (app, { state }) => {
  app.get('/__dev/guide', async () => ({ ...state.guide }));
  app.post('/__dev/guide', async (request, reply) => {
    const body = isJsonObject(request.body) ? request.body : {};
    const { switchOn, nativeRechargeRedirect, source, pakname, url } = body;
    if (switchOn !== undefined && typeof switchOn !== 'boolean') return reply.code(400).send({ error: 'switchOn must be a boolean' });
    // Only undefined counts as left out. A null is neither undefined nor an integer, so it is
    // refused, as it is for the text fields below.
    for (const [name, value] of [['nativeRechargeRedirect', nativeRechargeRedirect], ['source', source]] as const) {
      if (value !== undefined && !isWhole(value)) return reply.code(400).send({ error: `${name} must be an integer` });
    }
    for (const [name, value] of [['pakname', pakname], ['url', url]] as const) {
      if (value !== undefined && typeof value !== 'string') return reply.code(400).send({ error: `${name} must be a text` });
    }
    // The shared guide object is changed in place. The type tests are repeated because they skip
    // absent fields and narrow the types for the assignments.
    const guide = state.guide;
    if (typeof switchOn === 'boolean') guide.switchOn = switchOn;
    if (isWhole(nativeRechargeRedirect)) guide.nativeRechargeRedirect = nativeRechargeRedirect;
    if (isWhole(source)) guide.source = source;
    if (typeof pakname === 'string') guide.pakname = pakname;
    if (typeof url === 'string') guide.url = url;
    // Replies with a copy that already includes the changes, so the caller need not read the guide
    // again.
    return { ok: true, guide: { ...guide } };
  });
};
