/**
 * The decoder's bench pages and its measurement, without anything of Node's: the same code runs
 * in Node (V8) and, bundled, in a Hermes VM. The pages are device list replies with 19-digit ids,
 * Chinese text, escaped quotes and long digit runs inside strings; `JSON.parse` on the same text
 * is the floor, and a figure is the ratio of the two.
 */

const NAMES = ['张三', '李四', '王五', '赵六', '墨枢演示企业', '华东仓储中心', '摄像头', '通道', '会议室', '供应商'];
const WORDS = ['设备', '在线', '离线', '巡检', '告警', '录像', '计划', '审核', '已同意', '备注'];
const PLACES = ['上海市浦东新区张江路', '杭州市西湖区文三路', '北京市海淀区中关村大街', '深圳市南山区科技园'];
const SENTENCES = [
  '该设备安装于一号仓库东侧出入口，负责夜间巡检与异常告警，',
  '录像计划按工作日与节假日分别配置，保留周期为三十天，',
  '维护人员每月检查一次镜头与供电，发现问题及时上报，',
  '通道画面接入会议室大屏，供值班人员实时查看，',
];

/** A deterministic stream of numbers, so every run decodes the same text. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state;
  };
}

function pad10(n: number): string {
  const s = String(n);
  return '0000000000'.slice(s.length) + s;
}

function id19(next: () => number): string {
  return '18' + pad10(next()).slice(0, 9) + pad10(next()).slice(0, 8);
}

/**
 * One device record as the device list returns it, with the ids the app reads as texts and the
 * fields that make the quoting rules work: Chinese text, escaped quotes, digit runs inside
 * strings (some right after a colon, a comma or a bracket) and an escaped JSON object.
 */
function record(i: number, next: () => number): string {
  const pick = <T>(list: readonly T[]) => list[next() % list.length];
  const remark =
    `${pick(WORDS)}\\"${pick(NAMES)}\\"，单号:${id19(next)}${next() % 1000}，` +
    `批次,[${id19(next)}] 路径 C:\\\\data\\\\${i} ${pick(SENTENCES)}`;
  return (
    '{' +
    `"id":${id19(next)},` +
    `"categoryId":${id19(next)},` +
    `"tenantId": ${id19(next)},` +
    `"deviceName":"${pick(NAMES)}${pick(WORDS)}${i}号",` +
    `"deviceType":${next() % 8},"channelNo":${next() % 64},` +
    `"deviceSerial":"${id19(next)}${id19(next)}",` +
    `"protocol":"ezviz","brand":"${pick(NAMES)}",` +
    `"picUrl":"https://cdn.moshu.example/device/${next() % 100000}/${next()}.jpg",` +
    `"remark":"${remark}",` +
    `"address":"${pick(PLACES)}${next() % 999}号${pick(NAMES)}大楼${next() % 30}层",` +
    `"isOnline":${next() % 2 === 0},"status":${next() % 3},` +
    `"createTime":${1_700_000_000_000 + (next() % 1_000_000_000)},` +
    `"granteeIds":[${id19(next)}],` +
    `"accessConfig":"{\\"tenantId\\":\\"${id19(next)}\\",\\"channel\\":${next() % 64}}",` +
    `"hall":{"id":${id19(next)},"name":"${pick(NAMES)}${pick(WORDS)}"}` +
    '}'
  );
}

/** The length of `text` in UTF-8, as it travels. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** A page reply of records, as many as `enough` asks for (given the count and bytes so far). */
function pageText(enough: (records: number, bytes: number) => boolean): string {
  const next = generator(20261226);
  const rows: string[] = [];
  let bytes = 0;
  for (let i = 0; !enough(rows.length, bytes); i++) {
    const row = record(i, next);
    rows.push(row);
    bytes += utf8Length(row) + 1;
  }
  return `{"code":200,"msg":"","data":{"total":${rows.length},"list":[${rows.join(',')}]}}`;
}

/** A page reply of about `targetBytes` bytes of UTF-8. */
export function decoderBenchText(targetBytes = 1_000_000): string {
  return pageText((_records, bytes) => bytes >= targetBytes);
}

/** A page reply of `count` records: one page of a list as the app asks for it. */
export function decoderBenchPage(count = 20): string {
  return pageText((records) => records >= count);
}

export interface RatioFigures {
  readonly bytes: number;
  readonly rounds: number;
  /** Medians over the rounds, per call. */
  readonly jsonParseMs: number;
  readonly decodeMs: number;
  /** The median over the rounds of the two times within a round. */
  readonly ratio: number;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * `decode` against `JSON.parse` on `text`. Each round times a batch of calls of each, the order
 * alternating; a batch lasts at least `batchMs` by `clock`, so that a coarse clock still reads
 * it well. A round's ratio compares two batches taken moments apart, which keeps a slow moment of
 * a busy machine from falling on one side only.
 */
export function measureAgainstParse(
  decode: (text: string) => unknown,
  text: string,
  clock: () => number,
  rounds = 31,
  batchMs = 40,
): RatioFigures {
  const parse = (t: string) => JSON.parse(t) as unknown;
  const batch = (f: (t: string) => unknown, calls: number): number => {
    const start = clock();
    for (let i = 0; i < calls; i++) {
      if (f(text) === undefined) throw new Error('nothing decoded');
    }
    return (clock() - start) / calls;
  };
  // Calibrating on the slower of the two warms both up.
  let parseCalls = 1;
  while (batch(parse, parseCalls) * parseCalls < batchMs) parseCalls *= 2;
  let decodeCalls = 1;
  while (batch(decode, decodeCalls) * decodeCalls < batchMs) decodeCalls *= 2;
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  const ratios: number[] = [];
  for (let r = 0; r < rounds; r++) {
    let p: number;
    let d: number;
    if (r % 2 === 0) {
      p = batch(parse, parseCalls);
      d = batch(decode, decodeCalls);
    } else {
      d = batch(decode, decodeCalls);
      p = batch(parse, parseCalls);
    }
    parseTimes.push(p);
    decodeTimes.push(d);
    ratios.push(d / p);
  }
  return {
    bytes: utf8Length(text),
    rounds,
    jsonParseMs: median(parseTimes),
    decodeMs: median(decodeTimes),
    ratio: median(ratios),
  };
}
