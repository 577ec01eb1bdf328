/*
 * Registers development routes that read and change how matching requests are answered. The POST
 * handlers check the request body, answer 400 on the first bad field and only then write to the
 * shared state, so a refused request changes nothing. Transport failures are armed in the state's
 * fault store, apart from the matching mode, which keeps its value meanwhile.
 */
import type { FastifyReply } from 'fastify';
import { broadcasterById } from '../fixtures/broadcasters';
import { ApiPath } from '../rest/api_paths';
import { parseMatchMode } from '../state/match_settings';
import { isJsonObject, type JsonObject } from '../wire/json';
import type { ControlModule } from './control_module';

const badRequest = (reply: FastifyReply, error: string) => reply.code(400).send({ error });
/**
 * A body that is not a JSON object becomes {}, so handlers can destructure it and simply meet
 * undefined keys.
 */
const bodyOf = (body: unknown): JsonObject => (isJsonObject(body) ? body : {});
const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** Random matching: how requests are answered, the requests and cancels seen, the strategy switches. */
export const matchControl: ControlModule = (app, { state }) => {
  app.get('/__dev/match', async () => ({ mode: state.match.mode, requests: state.match.requests, cancels: state.match.cancels }));

  // {mode: "direct", broadcasterId?} | {mode: "offered", broadcasterId?, delayMs?, then?: "pickUp"|"hangUp"}
  // | {mode: "noAnswer"} | {mode: "empty"} | {mode: "fail", count?}: the next requests fail in transport (HTTP 500).
  app.post('/__dev/match', async (request, reply) => {
    const body = bodyOf(request.body);
    if (body['mode'] === 'fail') {
      const count = body['count'] ?? 1;
      if (!isWhole(count, 1, 100)) return badRequest(reply, 'count must be 1 to 100');
      state.faults.arm(ApiPath.flashChatMatch, count, { type: 'http', status: 500 });
      return { ok: true };
    }
    // The callback lets the parser check a broadcasterId against the fixtures; an undefined result
    // means the body was refused.
    const mode = parseMatchMode(body, (id) => broadcasterById(id) !== undefined);
    if (mode === undefined) return badRequest(reply, 'mode must be direct, offered (delayMs, then), noAnswer, empty or fail, with a known broadcasterId');
    state.match.mode = mode;
    return { ok: true };
  });

  // Strategy switches of matching and the rear camera; each key optional.
  app.post('/__dev/match/strategy', async (request, reply) => {
    const body = bodyOf(request.body);
    const { flashChatSwitch, isFreeCall, freeCallTimes, maleCoins, isCallRearCamera, rearCameraCoins, rearCameraDays } = body;
    // Both loops finish before the first assignment, so one bad value, say maleCoins 1.5, leaves
    // all the switches as they were even when the other keys are valid.
    for (const [key, value] of Object.entries({ flashChatSwitch, isFreeCall, isCallRearCamera })) {
      if (value !== undefined && typeof value !== 'boolean') return badRequest(reply, `${key} must be a boolean`);
    }
    for (const [key, value] of Object.entries({ freeCallTimes, maleCoins, rearCameraCoins, rearCameraDays })) {
      if (value !== undefined && !isWhole(value, 0, 1e6)) return badRequest(reply, `${key} must be a whole number`);
    }
    const m = state.match;
    // The typeof tests, unlike truthiness, let false and 0 be stored, while an absent key keeps
    // its earlier value.
    if (typeof flashChatSwitch === 'boolean') m.flashChatSwitch = flashChatSwitch;
    if (typeof isFreeCall === 'boolean') m.isFreeCall = isFreeCall;
    if (typeof isCallRearCamera === 'boolean') m.isCallRearCamera = isCallRearCamera;
    if (typeof freeCallTimes === 'number') m.freeCallTimes = freeCallTimes;
    if (typeof maleCoins === 'number') m.maleCoins = maleCoins;
    if (typeof rearCameraCoins === 'number') m.rearCameraCoins = rearCameraCoins;
    if (typeof rearCameraDays === 'number') m.rearCameraDays = rearCameraDays;
    return { ok: true, ...m.strategyFields() };
  });
};
