/*
 * Feeds plain objects, shaped like decoded replies, to the `fromJson` readers of the buddy,
 * invitation and ranking records, and checks both what is held and what is refused. Most groups
 * keep one valid literal and spread a single change over it, so a failing case can be traced to
 * the changed key. Setting a key to undefined plays the part of a missing key. A few cases go on
 * from the read record to what is derived from it: the label and colour of an application state,
 * the red dot, and the plan opened from a list item.
 */
import { describe, expect, it } from 'vitest';
import {
  applicationStateOf,
  BuddyApplication,
  BuddyApplicationResult,
  BuddyInfo,
  hasPendingApplication,
  SentBuddyApplication,
} from './Buddy';
import { BuddyPlanItem } from './BuddyPlanItem';
import { InvitationInfo } from './Invitation';
import { RankingData, WeeklyMutualEncouragementRanking } from './Ranking';

/**
 * Holds required keys only. The absent-texts case passes this object unchanged, so adding a key
 * such as `buddyCode` here would break that case.
 */
const info = {
  hasBuddy: true,
  buddyDays: 3,
  mutualEncouragementValue: 12,
  buddyEncouragedToday: false,
  userEncouragedToday: true,
};

describe('BuddyInfo', () => {
  // The fraction 12.75 has to come through unrounded, while a fractional `buddyDays` is refused
  // further down: the two numbers follow different rules.
  it.each([
    ['12 as 12', 12, 12],
    ['a fraction as it is', 12.75, 12.75],
  ])('holds a mutual value of %s', (_, value, held) => {
    expect(BuddyInfo.fromJson({ ...info, mutualEncouragementValue: value }).mutualEncouragementValue).toBe(
      held,
    );
  });

  it('reads the optional texts as null when absent', () => {
    // toMatchObject tells null from undefined, so a reader that left these fields unset would fail
    // here.
    expect(BuddyInfo.fromJson(info)).toMatchObject({
      buddyCode: null,
      userNickname: null,
      buddyNickname: null,
      userAvatarUrl: null,
      buddyAvatarUrl: null,
    });
  });

  // The spread comes first, so the changed key wins over the valid one. The null and '12' rows
  // show that the mutual value is neither defaulted nor converted from text.
  it.each([
    ['hasBuddy missing', { ...info, hasBuddy: undefined }],
    ['the mutual value null', { ...info, mutualEncouragementValue: null }],
    ['the mutual value as text', { ...info, mutualEncouragementValue: '12' }],
    ['buddyDays fractional', { ...info, buddyDays: 1.5 }],
    ['userEncouragedToday missing', { ...info, userEncouragedToday: undefined }],
  ])('fails with %s', (_, json) => {
    // The call is wrapped in a function so that the throw happens inside expect. Any error
    // satisfies the bare toThrow; the error class is not checked here.
    expect(() => BuddyInfo.fromJson(json)).toThrow();
  });
});

describe('applications', () => {
  // The empty `message` is accepted, whereas a null one is refused below.
  const received = {
    applicationId: 7,
    applicantUserId: 3,
    applicantNickname: '阿汀',
    status: 'PENDING',
    message: '',
    createdAt: '2024-03-01T10:00:00',
    hoursLeft: 12,
  };

  // Months count from 0 in both Date forms, so 2 is March. The first row builds its expectation
  // from local parts and therefore holds in any time zone. In the last row 05:00 on 2 March at
  // +08:00 is eight hours earlier in UTC, 21:00 on 1 March.
  it.each([
    ['without a zone as that local time', '2024-03-01T10:00:00', new Date(2024, 2, 1, 10)],
    ['with Z as that instant', '2024-03-01T01:00:00Z', new Date(Date.UTC(2024, 2, 1, 1))],
    ['with an offset as that instant', '2024-03-02T05:00:00+08:00', new Date(Date.UTC(2024, 2, 1, 21))],
  ])('reads createdAt %s', (_, createdAt, expected) => {
    // Compares milliseconds, because toBe on two Date objects would compare identity and fail even
    // for equal times.
    expect(BuddyApplication.fromJson({ ...received, createdAt }).createdAt.getTime()).toBe(
      expected.getTime(),
    );
  });

  // A key can be checked on reading without being stored, so taking a field off the record must
  // not take its check out of the reader.
  it.each([
    ['hoursLeft missing', { hoursLeft: undefined }],
    ['hoursLeft fractional', { hoursLeft: 1.5 }],
    ['applicantUserId as text', { applicantUserId: '3' }],
    ['a createdAt that is no date', { createdAt: 'gestern' }],
    ['message null', { message: null }],
  ])('fails a received application with %s, although it is not kept', (_, change) => {
    expect(() => BuddyApplication.fromJson({ ...received, ...change })).toThrow();
  });

  it('reads a sent application by its recipient', () => {
    // Strips the two applicant keys and leaves the other five in `rest`; the underscore names only
    // receive the discarded values.
    const { applicantUserId: _, applicantNickname: __, ...rest } = received;
    const sent = SentBuddyApplication.fromJson({ ...rest, recipientUserId: 4, recipientNickname: '小杉' });
    expect(sent).toMatchObject({ applicationId: 7, recipientNickname: '小杉', status: 'PENDING' });
    // `received` has applicant keys but no recipient keys, so this proves that a sent application
    // does not fall back to the applicant.
    expect(() => SentBuddyApplication.fromJson(received)).toThrow();
  });

  // Matching is by exact letter case, unlike `parsePlanStatus`, which upper-cases first: 'pending'
  // is an unknown state here and offers no actions. EXPIRED and CANCELLED have their own texts but
  // share the 'other' colour with unknown words.
  it.each([
    ['PENDING', '申请中', 'pending', true],
    ['ACCEPTED', '已接受', 'accepted', false],
    ['REJECTED', '已拒绝', 'rejected', false],
    ['EXPIRED', '已过期', 'other', false],
    ['CANCELLED', '已取消', 'other', false],
    ['pending', '未知状态', 'other', false],
    ['Expired', '未知状态', 'other', false],
    ['', '未知状态', 'other', false],
  ])('shows the state "%s" as "%s" in the %s colour (actions: %s)', (status, text, colour, isPending) => {
    // The table holds only the end of the colour name: 'accepted' stands for
    // `--color-application-accepted`.
    expect(applicationStateOf(status)).toEqual({ text, colour: `--color-application-${colour}`, isPending });
  });

  it('shows the red dot only for an exactly pending application', () => {
    // Builds one application per status, in argument order, through the real reader.
    const of = (...statuses: string[]) =>
      statuses.map((status) => BuddyApplication.fromJson({ ...received, status }));
    // The lower-case 'pending' must not count, in line with the state table above.
    expect(hasPendingApplication(of('ACCEPTED', 'REJECTED', 'pending'))).toBe(false);
    // The pending one sits in the middle, so a check of just the first or last application would
    // fail.
    expect(hasPendingApplication(of('ACCEPTED', 'PENDING', 'REJECTED'))).toBe(true);
  });

  it('reads a result and fails one without its message', () => {
    // `success: false` is a readable answer, not a reading failure; its message has to survive.
    expect(BuddyApplicationResult.fromJson({ success: false, message: 'M' })).toMatchObject({
      success: false,
      message: 'M',
    });
    expect(() => BuddyApplicationResult.fromJson({ success: true })).toThrow();
  });
});

describe('BuddyPlanItem', () => {
  const item = { id: 5, name: '晨跑', totalDays: 10, completedDays: 2, checkIns: 2, status: 'ongoing' };

  it('takes the date part of the last check-in and drops a start date that is no date', () => {
    // Dates are read leniently here: 'soon' and the number 3 both become null, where
    // `Plan.fromJson` throws on a date that does not parse. The last check-in is cut to its date
    // text, and an absent owner reads as 0.
    const read = BuddyPlanItem.fromJson({
      ...item,
      lastCheckInTime: '2024-03-01T08:15:00',
      startDate: 'soon',
      endDate: 3,
    });
    expect(read).toMatchObject({
      lastCheckInDate: '2024-03-01',
      startDate: null,
      endDate: null,
      ownerUserId: 0,
    });
  });

  it('opens as a plan whose status is upper-cased, unknown words ongoing', () => {
    // The item's lower-case 'ongoing' comes out as the wire word. A null `studyPlanId` also means
    // that the resulting plan is not an online-study one.
    expect(BuddyPlanItem.fromJson(item).toPlan()).toMatchObject({
      id: 5,
      status: 'ONGOING',
      needPopup: false,
      studyPlanId: null,
    });
    // Ongoing is also the fallback for unknown words, so only another status proves that the word
    // is really converted.
    expect(BuddyPlanItem.fromJson({ ...item, status: 'completed' }).toPlan().status).toBe('COMPLETED');
  });

  it('fails an item without a required key', () => {
    expect(() => BuddyPlanItem.fromJson({ ...item, checkIns: undefined })).toThrow();
  });
});

describe('InvitationInfo', () => {
  const invitee = { userId: 1, nickname: '小明', avatarId: 2, avatarUrl: '', isCheckedInThreeTimes: false };
  // Leaves out `invitationType` and the four cash amounts, which the reader takes as optional.
  const json = { invitees: [invitee], earnedDiamonds: 100, invitationCode: 'AB12' };

  it('counts a null kind as an ordinary invitation', () => {
    // `kind` supplies the default; the stored `invitationType` itself stays null.
    expect(InvitationInfo.fromJson({ ...json, invitationType: null }).kind).toBe('INVITE');
    expect(InvitationInfo.fromJson({ ...json, invitationType: 'PROMOTE' }).kind).toBe('PROMOTE');
  });

  // The spread is shallow, so an `invitees` change replaces the whole list. One bad invitee fails
  // the entire reply, and an optional cash amount may be absent but not of another type.
  it.each([
    ['an invitee without userId', { invitees: [{ ...invitee, userId: undefined }] }],
    ['an invitee without avatarId', { invitees: [{ ...invitee, avatarId: undefined }] }],
    ['cash as text', { totalCash: '3' }],
    ['no code', { invitationCode: undefined }],
  ])('fails with %s', (_, change) => {
    expect(() => InvitationInfo.fromJson({ ...json, ...change })).toThrow();
  });
});

describe('RankingData', () => {
  // All four lists have to be present, though they may be empty.
  const empty = {
    weeklyMutualEncouragementRankings: [],
    weeklyWealthRankings: [],
    weeklyAbilityExperienceRankings: [],
    weeklyQuestionCountRankings: [],
  };

  it('reads absent figures as null and every row key as optional', () => {
    // The row `{}` has no keys at all and still reads. The user's rank is given without its value,
    // which shows that neither figure depends on the other.
    const data = RankingData.fromJson({ ...empty, weeklyWealthRankings: [{}], currentUserWealthRank: 2 });
    expect(data).toMatchObject({ currentUserWealthRank: 2, currentUserWealthValue: null });
    expect(data.weeklyWealthRankings[0]).toMatchObject({ userId: null, rank: null, value: null });
  });

  it('holds a pair value as a real number', () => {
    expect(
      WeeklyMutualEncouragementRanking.fromJson({ mutualEncouragementValue: 7.5 }).mutualEncouragementValue,
    ).toBe(7.5);
  });

  // Ranks must be whole numbers, although the pair value above may be 7.5. A single bad row inside
  // any of the lists tried here fails the whole reply.
  it.each([
    ['a list missing', { ...empty, weeklyWealthRankings: undefined }],
    ['a figure as text', { ...empty, currentUserWealthRank: '1' }],
    ['a fractional rank', { ...empty, weeklyWealthRankings: [{ rank: 1.5 }] }],
    [
      'a weekly pair value as text',
      { ...empty, weeklyMutualEncouragementRankings: [{ weeklyMutualEncouragementValue: 'x' }] },
    ],
    ['a row that is no object', { ...empty, weeklyQuestionCountRankings: [3] }],
  ])('fails with %s', (_, json) => {
    expect(() => RankingData.fromJson(json)).toThrow();
  });
});
