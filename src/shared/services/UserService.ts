import { makeApiClient, type ApiClient, type ClientMaker } from '@/api/ApiClient';
import { logFailures, readData, readList, RefusalException } from '@/api/replies';
import { AppException, errorText } from '@/core/AppException';
import { formatLocalIso } from '@/core/dates';
import type { JsonMap } from '@/core/json';
import { log } from '@/core/log';
import { Gift } from '@/shared/models/Gift';
import { LuckyDrawResult } from '@/shared/models/LuckyDrawResult';
import { WishDrawRecordResponse } from '@/shared/models/WishDrawRecordResponse';
import { Ability } from '@/shared/models/Ability';
import { User } from '@/session/User';
import { AuthBoundService } from '@/session/AuthBoundService';
import type { AuthService } from '@/session/AuthService';
import { OSSService, type UploadSource } from './OSSService';

/** An uploaded avatar: the backend's file id and the picture's public address. */
export interface AvatarUpload {
  readonly fileId: number;
  readonly fileUrl: string;
}

/** What an avatar change came to: whether the backend took it, and the profile read after it. */
export interface AvatarUpdate {
  readonly accepted: boolean;
  /** The profile read after an accepted change; null when that read failed. */
  readonly user: User | null;
}

/** Makes the upload service around a client; tests give one with their own store address. */
export type UploaderFactory = (client: ApiClient) => OSSService;

const NOT_SIGNED_IN = '用户未登录';

/**
 * Structural sharing for a screen's `fetchUserProfile` query: the service tells every failure as
 * no user, so a user already shown stays on show. Every user read is a new object, so a reload
 * that kept the shown one is known by its identity.
 */
export function keepShownUser(shown: unknown, fresh: unknown): unknown {
  return fresh ?? shown ?? null;
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : 'null';
}

/**
 * The user's own operations: the profile, nickname and birthday, the avatar, and the wrappers
 * that other features call (abilities, backpack, wish draw and its records). Each operation
 * makes a client from the account's token of the moment; the client handed at each change of
 * the session goes to a new upload service, and it does not notify for that: only an accepted
 * avatar change notifies.
 */
export class UserService extends AuthBoundService {
  private _ossService: OSSService;

  constructor(
    auth: AuthService,
    makeClient: ClientMaker = makeApiClient,
    private readonly makeUploader: UploaderFactory = (client) => new OSSService(client),
  ) {
    super(auth, makeClient);
    this._ossService = makeUploader(this._apiClient);
  }

  /** The new session's client goes to a new upload service; this service does not notify. */
  override updateApiClient(client: ApiClient): void {
    this._apiClient = client;
    this._ossService = this.makeUploader(client);
  }

  /** An upload service around a fresh client with the current token (the check-in form takes one per photo). */
  newUploader(): OSSService {
    return this.makeUploader(this.freshClient());
  }

  /** The signed-in user's profile; null without a session and on every failure (logged). */
  async fetchUserProfile(): Promise<User | null> {
    if (!this.auth.token) {
      log('用户未登录，无法获取用户信息');
      return null;
    }
    try {
      const raw = await this.freshClient().get('/user/profile');
      log(`获取用户信息响应状态: ${raw.status}`);
      log(`获取用户信息响应体: ${raw.body}`);
      return readData(raw, '获取用户信息服务器错误: ', (data) => User.fromJsonStrict(data));
    } catch (e) {
      log(e instanceof RefusalException ? e.message : `获取用户信息异常: ${errorText(e)}`);
      return null;
    }
  }

  /** The same as `updateUserInfo`. */
  updateProfile(nickname: string, birthday?: Date | null): Promise<User | null> {
    return this.updateUserInfo(nickname, birthday);
  }

  /**
   * Sends the nickname as given and, when given, the birthday as local ISO text; the user of
   * the reply, or null without a session and on every failure (logged).
   */
  async updateUserInfo(nickname: string, birthday?: Date | null): Promise<User | null> {
    if (!this.auth.token) return null;
    try {
      const body: JsonMap = { nickname };
      if (birthday) body.birthday = formatLocalIso(birthday);
      const raw = await this.freshClient().post('/auth/complete-profile', { body });
      return readData(raw, '更新用户信息服务器错误: ', (data) => User.fromJsonStrict(data));
    } catch (e) {
      log(e instanceof RefusalException ? e.message : `更新用户信息网络错误: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * Puts the picture into the object store under the user's avatar key and registers it; the
   * file id and address, or null on every failure (logged). An upload keeps the upload service,
   * and so the token, it started with.
   */
  async uploadUserAvatar(file: UploadSource): Promise<AvatarUpload | null> {
    const oss = this._ossService;
    try {
      if (!this.auth.token) {
        log('用户未登录，无法上传头像');
        throw new AppException(NOT_SIGNED_IN);
      }
      const objectKey = `avatars/user_${this.auth.currentUser?.id ?? 0}_${Date.now()}.jpg`;
      log(`开始上传头像: ${objectKey}`);
      const fileUrl = await oss.uploadFile(file, objectKey);
      if (fileUrl === null) {
        log('OSS上传失败');
        return null;
      }
      log(`OSS上传成功: ${fileUrl}`);
      const fileId = await oss.uploadComplete(fileUrl, objectKey);
      if (fileId === null) {
        log('获取文件ID失败');
        return null;
      }
      log(`头像上传并获取ID成功: ${fileId}`);
      return { fileId, fileUrl };
    } catch (e) {
      log(`上传用户头像异常: ${errorText(e)}`);
      log(`异常堆栈: ${stackOf(e)}`);
      return null;
    }
  }

  /** Makes the uploaded file the user's avatar; the profile read afterwards, or null (also when that read fails). */
  async updateAvatar(fileId: number): Promise<User | null> {
    return (await this.updateAvatarWithOutcome(fileId)).user;
  }

  /**
   * The same change, telling a refused one from an accepted one whose profile read failed.
   * An accepted change notifies the listeners.
   */
  async updateAvatarWithOutcome(fileId: number): Promise<AvatarUpdate> {
    const refused: AvatarUpdate = { accepted: false, user: null };
    if (!this.auth.token) {
      log('用户未登录，无法更新头像');
      return refused;
    }
    try {
      const raw = await this.freshClient().post('/user/updateAvatar', { body: { fileId } });
      readData(raw, '更新用户头像失败: ');
    } catch (e) {
      log(e instanceof RefusalException ? e.message : `更新用户头像异常: ${errorText(e)}`);
      return refused;
    }
    const user = await this.fetchUserProfile();
    this.notifyListeners();
    return { accepted: true, user };
  }

  /** The user's four abilities in the reply's order; every failure is logged and raised. */
  fetchAbilities(): Promise<Ability[]> {
    return logFailures('获取能力数据异常: ', async () => {
      if (!this.auth.token) throw new AppException(NOT_SIGNED_IN);
      return readList(await this.freshClient().get('/abilities'), '获取能力数据失败: ', Ability.fromJson);
    });
  }

  /** The gifts in the user's backpack; an empty list on every failure (logged). */
  async fetchBackpack(): Promise<Gift[]> {
    try {
      if (!this.auth.token) throw new AppException(NOT_SIGNED_IN);
      return readList(await this.freshClient().get('/backpack'), '获取背包内容失败: ', Gift.fromJson);
    } catch (e) {
      log(e instanceof RefusalException ? e.message : `获取背包内容异常: ${errorText(e)}`);
      return [];
    }
  }

  /** One wish; sent with whatever token is held (none included). Every failure is logged and raised. */
  performLuckyDraw(): Promise<LuckyDrawResult> {
    return logFailures('抽奖异常: ', async () =>
      readData(await this.freshClient().post('/lucky-draw'), '抽奖失败: ', LuckyDrawResult.fromJson),
    );
  }

  /** The latest high-value prize and the recent prizes; every failure is logged and raised. */
  getWishDrawRecords(): Promise<WishDrawRecordResponse> {
    return logFailures('获取许愿抽奖记录异常: ', async () => {
      if (!this.auth.token) throw new AppException(NOT_SIGNED_IN);
      return readData(
        await this.freshClient().get('/wish-draw-records'),
        '获取许愿抽奖记录失败: ',
        WishDrawRecordResponse.fromJson,
      );
    });
  }
}
