/**
 * The large-integer-safe decoder against `JSON.parse` on the same reply text: a page of records
 * of about 1 MB with 19-digit ids, Chinese text, escaped quotes and long digit runs inside
 * strings. `JSON.parse` is the floor; the figure is the ratio of the medians.
 */
import { safeJsonDecode } from '../src/core/network/json-helper';

export interface DecoderFigures {
  readonly bytes: number;
  readonly runs: number;
  readonly jsonParseMs: number;
  readonly safeDecodeMs: number;
  readonly ratio: number;
}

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

function id19(next: () => number): string {
  return '18' + String(next()).padStart(10, '0').slice(0, 9) + String(next()).padStart(10, '0').slice(0, 8);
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

/** A page reply of about `targetBytes` bytes of UTF-8. */
export function decoderBenchText(targetBytes = 1_000_000): string {
  const next = generator(20261226);
  const rows: string[] = [];
  let bytes = 0;
  for (let i = 0; bytes < targetBytes; i++) {
    const row = record(i, next);
    rows.push(row);
    bytes += Buffer.byteLength(row) + 1;
  }
  const text = `{"code":200,"msg":"","data":{"total":${rows.length},"list":[${rows.join(',')}]}}`;
  // A reply arrives as one flat string; a text glued together here would be a rope, which
  // every character read would have to look through.
  return Buffer.from(text, 'utf8').toString('utf8');
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function timeOnce(decode: (text: string) => unknown, text: string): number {
  const start = process.hrtime.bigint();
  const value = decode(text);
  const end = process.hrtime.bigint();
  if (value === undefined) throw new Error('nothing decoded');
  return Number(end - start) / 1e6;
}

/** Medians of `runs` alternating decodes of the same text, after a warm-up of both. */
export function measureDecoder(runs = Number(process.env.BENCH_DECODER_RUNS ?? 61)): DecoderFigures {
  const text = decoderBenchText();
  const parse = (t: string) => JSON.parse(t) as unknown;
  for (let i = 0; i < 10; i++) {
    timeOnce(parse, text);
    timeOnce(safeJsonDecode, text);
  }
  const parseTimes: number[] = [];
  const safeTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternating the order keeps a slow moment of the machine from falling on one side only.
    if (i % 2 === 0) {
      parseTimes.push(timeOnce(parse, text));
      safeTimes.push(timeOnce(safeJsonDecode, text));
    } else {
      safeTimes.push(timeOnce(safeJsonDecode, text));
      parseTimes.push(timeOnce(parse, text));
    }
  }
  const jsonParseMs = median(parseTimes);
  const safeDecodeMs = median(safeTimes);
  return { bytes: Buffer.byteLength(text), runs, jsonParseMs, safeDecodeMs, ratio: safeDecodeMs / jsonParseMs };
}

/** Measures and prints the figure beside its floor; gives the figures. */
export function benchDecoder(): DecoderFigures {
  const f = measureDecoder();
  const BUDGET = 1.5;
  console.log(`Decoding a ${(f.bytes / 1024).toFixed(0)} KiB page reply, median of ${f.runs} runs:`);
  console.log(`  JSON.parse (floor)          ${f.jsonParseMs.toFixed(2).padStart(8)} ms`);
  console.log(`  safeJsonDecode              ${f.safeDecodeMs.toFixed(2).padStart(8)} ms`);
  console.log(
    `budget decoder: ${f.ratio.toFixed(2)} of at most ${BUDGET.toFixed(2)} × JSON.parse: ${f.ratio <= BUDGET ? 'within' : 'OVER'}`,
  );
  console.log('');
  return f;
}

if (require.main === module) benchDecoder();
