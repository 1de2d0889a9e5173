import { asObject, readId, readInt, readText } from '@/core/network/codec';

/** One hall product with its billing terms; prices are fen. */
export interface ProductHallRespVO {
  readonly id: string;
  readonly name: string;
  readonly introduction: string;
  readonly description: string;
  /** A `MeetingHallModeEnum` code. */
  readonly mode: number;
  /** A `SubscriptionEnum` or `PayAsYouGoTypeEnum` code, by `mode`, as for halls. */
  readonly type: number;
  /** Fen per minute per party. */
  readonly eachMinuteEachPartyPrice: number;
  /** Fen per minute per device per party. */
  readonly eachMinuteEachDeviceEachPartyPrice: number;
  readonly freeDeviceCount: number;
}

export const ProductHallRespVO = {
  fromJson(json: unknown): ProductHallRespVO {
    const o = asObject(json, 'ProductHallRespVO');
    return {
      id: readId(o, 'id'),
      name: readText(o, 'name'),
      introduction: readText(o, 'introduction'),
      description: readText(o, 'description'),
      mode: readInt(o, 'mode'),
      type: readInt(o, 'type'),
      eachMinuteEachPartyPrice: readInt(o, 'eachMinuteEachPartyPrice'),
      eachMinuteEachDeviceEachPartyPrice: readInt(o, 'eachMinuteEachDeviceEachPartyPrice'),
      freeDeviceCount: readInt(o, 'freeDeviceCount'),
    };
  },
};
