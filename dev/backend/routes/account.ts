import { z } from 'zod';
import { ok } from '../envelope';
import type { DeviceState, UploadRecord, UserState } from '../world';
import { readAccountBody } from './inputChecks';
import { accountRoute, Codes, readBody, refuse, userRoute, type ApiRoute, type SignedInContext } from './route';

/** The account record of "v1/profile": every text is a text ("" when unknown), never null. */
export function profileOf(user: UserState, device: DeviceState) {
  return {
    user: {
      id: user.id,
      username: user.username,
      nickname: user.nickname,
      avatar: user.avatar,
      email: user.email,
      countryCode: user.countryCode,
      phone: user.phone,
      level: user.level,
      packageBandwidth: user.packageBandwidth,
      usedBandwidth: user.usedBandwidth,
      bandwidthRestDate: user.bandwidthRestDate,
      levelRestDate: user.levelRestDate,
      coins: user.coins,
      isAnonymous: user.isAnonymous,
    },
    device: {
      id: device.id,
      deviceId: device.deviceId,
      selfInviteCode: device.selfInviteCode,
      bindInviteCode: device.bindInviteCode,
      inviteCount: device.inviteCount,
      freeTime: device.freeTime,
      connectTime: device.connectTime,
      dailyTraffic: device.dailyTraffic,
      dailyTrafficLimit: device.dailyTrafficLimit,
    },
  };
}

/** The uploaded file of a multipart request with its other text fields; refused when there is none. */
export function uploadedFile(c: SignedInContext, kind: UploadRecord['kind']): { file: File; record: UploadRecord } {
  const file = c.form?.get('file');
  if (!(file instanceof File)) throw refuse(Codes.badRequest);
  const fields: Record<string, string> = {};
  for (const [name, value] of c.form ?? []) if (typeof value === 'string') fields[name] = value;
  const record: UploadRecord = { kind, userId: c.user.id, fileName: file.name, size: file.size, fields };
  c.world.uploads.push(record);
  return { file, record };
}

const pictureExtension = (fileName: string) => /\.([a-z0-9]{1,5})$/i.exec(fileName)?.[1]?.toLowerCase() ?? 'png';

export const accountRoutes: readonly ApiRoute[] = [
  userRoute('GET', 'v1/profile', (c) => ok(profileOf(c.user, c.world.device(c.session.deviceId)))),

  accountRoute('PUT', 'v1/user/profile', (c) => {
    const body = readAccountBody(c, z.object({ nickname: z.string().optional(), avatar: z.string().optional() }));
    if (body.nickname !== undefined) c.user.nickname = body.nickname;
    if (body.avatar !== undefined) c.user.avatar = body.avatar;
    return ok({ ok: true });
  }),

  accountRoute('POST', 'v1/user/avatar', async (c) => {
    const { file } = uploadedFile(c, 'avatar');
    // The answer's "url" is the picture's path under the avatar base address (conf.urls.avatar).
    const path = `avatars/u${c.user.id}-${c.world.avatars.size + 1}.${pictureExtension(file.name)}`;
    c.world.avatars.set(path, new Uint8Array(await file.arrayBuffer()));
    return ok({ ok: true, url: path });
  }),

  // An invitation code is five or six letters and digits; a code of another form, or of nobody
  // else, is refused with code 50 and a message for the user.
  userRoute('POST', 'v1/invite/bind', (c) => {
    const { inviteCode } = readBody(c, z.object({ inviteCode: z.unknown() }));
    if (typeof inviteCode !== 'string' || !/^[A-Za-z0-9]{5,6}$/.test(inviteCode)) throw refuse(Codes.malformedInviteCode);
    const own = c.world.device(c.session.deviceId);
    const inviter = [...c.world.devices.values()].find((d) => d.selfInviteCode === inviteCode && d !== own);
    if (!inviter) throw refuse(Codes.unknownInviteCode);
    if (own.bindInviteCode) throw refuse(Codes.alreadyBound, { success: false });
    own.bindInviteCode = inviteCode;
    inviter.inviteCount += 1;
    return ok({ success: true });
  }),
];
