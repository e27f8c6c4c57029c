import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optStr, reqBool, reqDate, reqInt, reqNum, reqStr, type JsonMap } from '@/core/json';

export interface BuddyInfoFields {
  /** The signed-in user has a buddy now. */
  readonly hasBuddy: boolean;
  /** Days the pair has been together. */
  readonly buddyDays: number;
  /** The pair's mutual encouragement value; may carry a fraction. */
  readonly mutualEncouragementValue: number;
  readonly userNickname: string | null;
  readonly userAvatarUrl: string | null;
  readonly buddyNickname: string | null;
  readonly buddyAvatarUrl: string | null;
  /** The buddy has already encouraged the user today. */
  readonly buddyEncouragedToday: boolean;
  /** The user has already encouraged the buddy today. */
  readonly userEncouragedToday: boolean;
  /** The signed-in user's own six-digit code, which others enter to apply. */
  readonly buddyCode: string | null;
}

/** The state of the user's buddy relation; the five required keys are there with or without a buddy. */
export class BuddyInfo extends RecordOf<BuddyInfoFields>() {
  static fromJson(value: unknown): BuddyInfo {
    const json = asJsonMap(value, '学伴信息');
    return new BuddyInfo({
      hasBuddy: reqBool(json, 'hasBuddy'),
      buddyDays: reqInt(json, 'buddyDays'),
      mutualEncouragementValue: reqNum(json, 'mutualEncouragementValue'),
      userNickname: optStr(json, 'userNickname'),
      userAvatarUrl: optStr(json, 'userAvatarUrl'),
      buddyNickname: optStr(json, 'buddyNickname'),
      buddyAvatarUrl: optStr(json, 'buddyAvatarUrl'),
      buddyEncouragedToday: reqBool(json, 'buddyEncouragedToday'),
      userEncouragedToday: reqBool(json, 'userEncouragedToday'),
      buddyCode: optStr(json, 'buddyCode'),
    });
  }
}

/** The fields both kinds of application keep. */
interface ApplicationFields {
  /** The application's identity for accepting, refusing or cancelling. */
  readonly applicationId: number;
  /** One of the application states (`applicationStateOf`), as sent. */
  readonly status: string;
  /** The applicant's note; may be empty. */
  readonly message: string;
  /** A zone-marked time is an instant; one without a zone is local. */
  readonly createdAt: Date;
}

/**
 * The keys every application must carry. The other user's id and `hoursLeft` are checked
 * although no screen shows them: a reply without them is malformed.
 */
function readApplication(json: JsonMap, otherUserIdKey: string): ApplicationFields {
  reqInt(json, otherUserIdKey);
  reqInt(json, 'hoursLeft');
  return {
    applicationId: reqInt(json, 'applicationId'),
    status: reqStr(json, 'status'),
    message: reqStr(json, 'message'),
    createdAt: reqDate(json, 'createdAt'),
  };
}

export interface BuddyApplicationFields extends ApplicationFields {
  readonly applicantNickname: string;
}

/** An application the signed-in user received. */
export class BuddyApplication extends RecordOf<BuddyApplicationFields>() {
  static fromJson(value: unknown): BuddyApplication {
    const json = asJsonMap(value, '学伴申请');
    return new BuddyApplication({
      ...readApplication(json, 'applicantUserId'),
      applicantNickname: reqStr(json, 'applicantNickname'),
    });
  }
}

export interface SentBuddyApplicationFields extends ApplicationFields {
  readonly recipientNickname: string;
}

/** An application the signed-in user sent. */
export class SentBuddyApplication extends RecordOf<SentBuddyApplicationFields>() {
  static fromJson(value: unknown): SentBuddyApplication {
    const json = asJsonMap(value, '学伴申请');
    return new SentBuddyApplication({
      ...readApplication(json, 'recipientUserId'),
      recipientNickname: reqStr(json, 'recipientNickname'),
    });
  }
}

export interface BuddyResultFields {
  readonly success: boolean;
  /** The backend's text for the user, shown whether or not it succeeded. */
  readonly message: string;
}

function readResult(value: unknown): BuddyResultFields {
  const json = asJsonMap(value, '结果');
  return { success: reqBool(json, 'success'), message: reqStr(json, 'message') };
}

/** The reply of applying, accepting or refusing, cancelling and dissolving. */
export class BuddyApplicationResult extends RecordOf<BuddyResultFields>() {
  static fromJson(value: unknown): BuddyApplicationResult {
    return new BuddyApplicationResult(readResult(value));
  }
}

/** The reply of encouraging the buddy. */
export class BuddyEncourageResult extends RecordOf<BuddyResultFields>() {
  static fromJson(value: unknown): BuddyEncourageResult {
    return new BuddyEncourageResult(readResult(value));
  }
}

/** The owner of a buddy code. */
export class BuddySearchResult extends RecordOf<{ readonly nickname: string }>() {
  static fromJson(value: unknown): BuddySearchResult {
    return new BuddySearchResult({ nickname: reqStr(asJsonMap(value, '查询结果'), 'nickname') });
  }
}

/** How an application's state shows: the chip's text, its colour variable, and whether it offers actions. */
export interface ApplicationState {
  readonly text: string;
  /** A theme variable, e.g. "--color-application-pending". */
  readonly colour: string;
  readonly isPending: boolean;
}

/**
 * The chip of a status, compared exactly: "PENDING", "ACCEPTED", "REJECTED", and the closed
 * "EXPIRED" and "CANCELLED" in grey; any other text is an unknown state, grey too.
 */
export function applicationStateOf(status: string): ApplicationState {
  switch (status) {
    case 'PENDING':
      return { text: '申请中', colour: '--color-application-pending', isPending: true };
    case 'ACCEPTED':
      return { text: '已接受', colour: '--color-application-accepted', isPending: false };
    case 'REJECTED':
      return { text: '已拒绝', colour: '--color-application-rejected', isPending: false };
    case 'EXPIRED':
      return { text: '已过期', colour: '--color-application-other', isPending: false };
    case 'CANCELLED':
      return { text: '已取消', colour: '--color-application-other', isPending: false };
    default:
      return { text: '未知状态', colour: '--color-application-other', isPending: false };
  }
}

/** Whether the red dot shows: at least one received application is exactly "PENDING". */
export function hasPendingApplication(applications: readonly BuddyApplication[]): boolean {
  return applications.some((application) => application.status === 'PENDING');
}
