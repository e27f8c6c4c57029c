/*
 * Checks how strictly the mall, backpack and wish-draw models read backend JSON. The first group
 * takes one valid sample per model and breaks it key by key, expecting a `FormatException` each
 * time. The second covers wish-draw records, whose keys may be absent but must still have the
 * right type when present, and the order in which the banner lists them.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '@/core/AppException';
import { asJsonList } from '@/core/json';
import { inTimeZone } from '@test/timeZone';
import { LuckyDrawResult } from '@/shared/models/LuckyDrawResult';
import { MallItem } from './MallItem';
import { Prop } from './Prop';
import { WishDrawRecord } from '@/shared/models/WishDrawRecord';
import { WishDrawRecordResponse } from '@/shared/models/WishDrawRecordResponse';

// The expected dates below are built in local time, so the zone is fixed at UTC+8; elsewhere the
// zoned `updatedAt` would give another local hour.
inTimeZone('Asia/Shanghai');

/**
 * The keys stand in the order `toJson` writes them, which the key-order check relies on; keep it
 * when editing.
 */
const item = {
  id: 1,
  propName: '补签卡',
  propCode: 'RETROACTIVE_CARD',
  propImage: '补签卡.png',
  faceValue: 100,
};
const prop = {
  propCode: 'RETROACTIVE_CARD',
  name: '补签卡',
  description: '',
  imageUrl: '补签卡.png',
  quantity: 2,
};
const result = {
  giftTypeId: 7,
  giftName: '四叶草',
  giftDescription: '',
  giftImageUrl: '',
  faceValue: 100,
  userGuaranteeValue: 200,
  userDiamonds: 800,
};

describe('strict records of the mall, the backpack and a wish', () => {
  it('read their keys and give them back in order', () => {
    expect(MallItem.fromJson(item).toJson()).toEqual(item);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(Object.keys(MallItem.fromJson(item).toJson())).toEqual(Object.keys(item));
    expect(Prop.fromJson(prop).toJson()).toEqual(prop);
    expect({ ...LuckyDrawResult.fromJson(result) }).toEqual(result);
  });

  // Each row holds a label, the reader, a valid sample and the key to break. `MallItem.fromJson`
  // and `Prop.fromJson` can be passed detached because they name their class instead of using
  // `this`.
  it.each<[string, (json: unknown) => unknown, Record<string, unknown>, string]>([
    ['a mall item', MallItem.fromJson, item, 'faceValue'],
    ['a mall item', MallItem.fromJson, item, 'propCode'],
    ['a prop', Prop.fromJson, prop, 'description'],
    ['a prop', Prop.fromJson, prop, 'quantity'],
    ['a wish result', LuckyDrawResult.fromJson, result, 'userDiamonds'],
    ['a wish result', LuckyDrawResult.fromJson, result, 'giftDescription'],
  ])('fail %s without "%s", with it null or of another type', (_, read, json, key) => {
    const { [key]: _dropped, ...without } = json;
    // Picks a value of the wrong type: the number 100 becomes the text "100", and a text becomes
    // 1. Numeric text must therefore be refused, not converted.
    const other = typeof json[key] === 'number' ? String(json[key]) : 1;
    for (const bad of [without, { ...json, [key]: null }, { ...json, [key]: other }]) {
      expect(() => read(bad)).toThrow(FormatException);
    }
  });

  it('fail a whole list on one bad element, and a fractional quantity', () => {
    expect(() => asJsonList([item, { ...item, id: '2' }], MallItem.fromJson)).toThrow(FormatException);
    // 1.5 is a valid JSON number, so this shows that the reader asks for an integer.
    expect(() => asJsonList([prop, { ...prop, quantity: 1.5 }], Prop.fromJson)).toThrow(FormatException);
  });
});

describe('wish-draw records', () => {
  // Both times name the same moment in UTC+8, one written without a zone and one in UTC.
  const full = {
    id: 3,
    userId: 9,
    userName: '阿汀',
    giftTypeId: 11,
    giftName: '梦想城堡',
    giftImageUrl: 'https://img.example/castle.svg',
    giftFaceValue: 5000,
    quantity: 1,
    diamondsConsumed: 100,
    isGuarantee: false,
    guaranteeValueBefore: 0,
    guaranteeValueAfter: 100,
    createdAt: '2024-05-01T08:03:09',
    updatedAt: '2024-05-01T00:03:09Z',
  };

  it('reads every key, times written without a zone as local and zoned ones as instants', () => {
    const record = WishDrawRecord.fromJson(full);
    expect(record).toMatchObject({ userName: '阿汀', giftFaceValue: 5000, isGuarantee: false, quantity: 1 });
    // Months count from 0, so 4 is May.
    expect(record.createdAt).toEqual(new Date(2024, 4, 1, 8, 3, 9));
    // 00:03:09 UTC plus 8 hours is 08:03:09 local.
    expect(record.updatedAt).toEqual(new Date(2024, 4, 1, 8, 3, 9));
  });

  it('takes every key as optional: an empty object reads as an anonymous record', () => {
    // One key is null and the others are absent, so both forms are covered; only `userName` gets a
    // default other than null.
    expect({ ...WishDrawRecord.fromJson({ userName: null }) }).toEqual({
      userName: '匿名用户',
      giftName: null,
      quantity: null,
      giftImageUrl: null,
      createdAt: null,
      giftFaceValue: null,
      id: null,
      userId: null,
      giftTypeId: null,
      diamondsConsumed: null,
      isGuarantee: null,
      guaranteeValueBefore: null,
      guaranteeValueAfter: null,
      updatedAt: null,
    });
  });

  // The last row is well formed but names a day that does not exist; it must fail, not roll over
  // into March.
  it.each<[string, unknown]>([
    ['userName', 7],
    ['giftFaceValue', '5000'],
    ['isGuarantee', 'false'],
    ['createdAt', '2024-05-01X08:03'],
    ['createdAt', '昨天'],
    ['updatedAt', '2024-02-30T08:00:00'],
  ])('fails the whole reply when "%s" is %j', (key, value) => {
    // The broken record comes after two good ones, so skipping it quietly would make the test
    // fail.
    const reply = { latestHighValueGift: full, recentGiftRecords: [full, { ...full, [key]: value }] };
    expect(() => WishDrawRecordResponse.fromJson(reply)).toThrow(FormatException);
  });

  it.each<[string, unknown, number[]]>([
    ['nothing', {}, []],
    ['null for both', { latestHighValueGift: null, recentGiftRecords: null }, []],
    ['only recent records', { recentGiftRecords: [{ id: 1 }, { id: 2 }] }, [1, 2]],
    [
      'the latest high-value first',
      { latestHighValueGift: { id: 9 }, recentGiftRecords: [{ id: 1 }] },
      [9, 1],
    ],
  ])('lists for the banner, from %s', (_, reply, ids) => {
    // Comparing the ids as a list checks their order as well as which records are present.
    expect(WishDrawRecordResponse.fromJson(reply).bannerRecords.map((r) => r.id)).toEqual(ids);
  });
});
