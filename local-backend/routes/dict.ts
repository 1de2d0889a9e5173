/*
 * Serves one read-only route that flattens a constant table of dictionaries into a single list of
 * rows. A request must first pass the tenant session check; after that the answer depends on
 * neither the store nor the query, so each enterprise gets the same rows.
 */
import { isReply, ok, type BackendContext, type BackendRequest, type Router } from '../router';
import { requireTenantSession } from './member';

/** Every entry of every dictionary, in one list, as the device form reads them. */

type Entry = readonly [value: string, label: string, colorType?: string];

const DICTIONARIES: Readonly<Record<string, readonly Entry[]>> = {
  device_type: [
    ['1', '网络摄像机', 'primary'],
    ['2', '硬盘录像机', 'info'],
    ['3', '门禁设备', 'warning'],
    ['4', '云台摄像机', 'success'],
  ],
  device_brand: [
    ['ezviz', '萤石'],
    ['hikvision', '海康威视'],
    ['dahua', '大华'],
    ['hik', '海康'],
    ['other', '其他'],
  ],
  device_protocol: [
    ['ezviz', '萤石云'],
    ['gb28181', 'GB28181'],
    ['onvif', 'ONVIF'],
  ],
  device_capability: [
    ['ptz', '云台控制'],
    ['talk', '语音对讲'],
    ['record', '云端录像'],
  ],
  device_video_resolution: [
    ['1', '标清'],
    ['2', '高清'],
    ['3', '超清'],
  ],
  device_bit_rate: [
    ['512', '512 Kbps'],
    ['1024', '1024 Kbps'],
    ['2048', '2048 Kbps'],
  ],
  device_frame_rate: [
    ['15', '15 帧/秒'],
    ['25', '25 帧/秒'],
    ['30', '30 帧/秒'],
  ],
  device_focus_limited: [
    ['0', '不限制'],
    ['1', '近景'],
    ['2', '远景'],
  ],
};

function simpleList() {
  // Ids are handed out afresh on each call in table order, so they repeat from one request to the
  // next, but an entry inserted in the middle shifts the ids after it. With four device types
  // ahead of it, the first brand gets 3986543210987650005 and sort 1.
  let id = 3986543210987650001n;
  const rows: Record<string, unknown>[] = [];
  for (const [dictType, entries] of Object.entries(DICTIONARIES)) {
    entries.forEach(([value, label, colorType], index) => {
      rows.push({
        id,
        sort: index + 1,
        label,
        value,
        dictType,
        status: 0,
        colorType: colorType ?? '',
        cssClass: '',
        remark: '',
      });
      id += 1n;
    });
  }
  return rows;
}

function dictDataSimpleList(req: BackendRequest, ctx: BackendContext) {
  const session = requireTenantSession(req, ctx);
  return isReply(session) ? session : ok(simpleList());
}

export function register(router: Router): void {
  router.add('GET', '/v1/system/dict-data/simple-list', dictDataSimpleList);
}
