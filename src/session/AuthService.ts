import { makeApiClient, type ClientMaker } from '@/api/ApiClient';
import { readData, RefusalException } from '@/api/replies';
import { config } from '@/config';
import { FormatException, TimeoutException, errorText, textOf } from '@/core/AppException';
import { withTimeout } from '@/core/async';
import { formatLocalIso } from '@/core/dates';
import { asJsonMap, reqMap, type JsonMap } from '@/core/json';
import { log } from '@/core/log';
import { Notifier } from '@/core/Notifier';
import type { KeyValueStore } from '@/platform/storage/KeyValueStore';
import { preferences as defaultPreferences } from '@/platform/storage/preferences';
import { secureStore as defaultSecureStore } from '@/platform/storage/secureStore';
import { User } from './User';

/** The outcome of a sign-in. */
export interface AuthResult {
  readonly success: boolean;
  /** The user still has to complete the profile. */
  readonly needsProfileCompletion: boolean;
  /** The failure text for the user; none on success (and when the backend gave none). */
  readonly message: string | null;
}

export interface AuthServiceDeps {
  /** Holds "user_data" and "last_save_time". */
  readonly preferences?: KeyValueStore;
  /** Holds "auth_token", encrypted at rest. */
  readonly secureStore?: KeyValueStore;
  /** Makes the client of each request (the container passes its own). */
  readonly makeClient?: ClientMaker;
}

export interface CompleteProfileParams {
  readonly nickname: string;
  /** "MALE" or "FEMALE". */
  readonly gender: string;
  readonly birthday: Date;
  /** File id of the uploaded avatar. */
  readonly avatarId: number;
  /** Sent only when given and not empty. */
  readonly invitationCode?: string | null;
}

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'user_data';
const SAVE_TIME_KEY = 'last_save_time';

function failed(message: string | null): AuthResult {
  return { success: false, needsProfileCompletion: false, message };
}

/**
 * The signed-in session: token, user and the progress flags of the stored-session loads.
 * No operation raises; failures come back as results and log lines. Tokens and codes never
 * reach the log.
 */
export class AuthService extends Notifier {
  #currentUser: User | null = null;
  #token: string | null = null;
  #isInitialized = false;
  #isInitializing = false;
  #isRestoring = false;
  /**
   * Grows whenever a sign-in, profile completion or sign-out replaces the session, so a load
   * of the stored session that finishes afterwards neither overrides nor wipes the newer one.
   */
  #sessionVersion = 0;
  readonly #preferences: KeyValueStore;
  readonly #secureStore: KeyValueStore;
  readonly #makeClient: ClientMaker;

  constructor(deps: AuthServiceDeps = {}) {
    super();
    this.#preferences = deps.preferences ?? defaultPreferences;
    this.#secureStore = deps.secureStore ?? defaultSecureStore;
    this.#makeClient = deps.makeClient ?? makeApiClient;
    void this._initialize();
  }

  get currentUser(): User | null {
    return this.#currentUser;
  }

  get token(): string | null {
    return this.#token;
  }

  get isInitialized(): boolean {
    return this.#isInitialized;
  }

  get isInitializing(): boolean {
    return this.#isInitializing;
  }

  get isRestoring(): boolean {
    return this.#isRestoring;
  }

  private async _initialize(): Promise<void> {
    if (this.#isInitializing) return;
    this.#isInitializing = true;
    this.notifyListeners();
    try {
      await this._loadFromStorage();
    } catch (e) {
      log(`AuthService 初始化失败: ${errorText(e)}`);
    }
    this.#isInitializing = false;
    this.#isInitialized = true;
    this.notifyListeners();
  }

  /** Reloads the stored session. */
  async restoreState(): Promise<void> {
    if (this.#isRestoring) return;
    this.#isRestoring = true;
    this.notifyListeners();
    try {
      await this._loadFromStorage();
    } catch (e) {
      log(`AuthService 状态恢复失败: ${errorText(e)}`);
    }
    this.#isRestoring = false;
    this.notifyListeners();
  }

  /**
   * Confirms the stored token with the backend within the request limit. A session that
   * cannot be confirmed, for whatever reason, is removed from the stores.
   */
  private async _loadFromStorage(): Promise<void> {
    const version = this.#sessionVersion;
    try {
      const stored = await this.#secureStore.get(TOKEN_KEY);
      if (!stored) {
        log('未找到本地存储的认证令牌');
        return;
      }
      let user: User | null;
      try {
        user = await withTimeout(this.authFetchUserProfile(stored), config.requestTimeoutMs);
      } catch (e) {
        if (!(e instanceof TimeoutException)) throw e;
        log('获取用户信息超时');
        user = null;
      }
      // A sign-in or sign-out happened meanwhile: the stores hold that session now.
      if (version !== this.#sessionVersion) return;
      if (!user) {
        await this._clearStorage();
        log('用户数据加载失败，清除本地存储');
        return;
      }
      this.#currentUser = user;
      this.#token = stored;
      log(`用户数据加载成功: id=${user.id}, nickname="${user.nickname}"`);
    } catch (e) {
      log(`从本地存储加载用户信息失败: ${errorText(e)}`);
      if (version === this.#sessionVersion) await this._clearStorage();
    }
  }

  /** The user that `token` belongs to, or none on any failure. */
  async authFetchUserProfile(token: string): Promise<User | null> {
    try {
      const raw = await this.#makeClient(token).get('/user/profile');
      log(`获取用户信息响应状态: ${raw.status}`);
      log(`获取用户信息响应体: ${raw.body}`);
      // This record carries no encouragement value; the user service's readings do.
      return readData(raw, '获取用户信息服务器错误: ', (data) => User.fromJsonStrict(data, { encouragement: false }));
    } catch (e) {
      if (e instanceof RefusalException) log(e.byStatus ? `${e.message}，使用默认数据` : e.message);
      else log(`获取用户信息网络错误: ${errorText(e)}，使用默认数据`);
      return null;
    }
  }

  /** Asks the backend to send an SMS code; true when it accepted. */
  async sendVerificationCode(phoneNumber: string): Promise<boolean> {
    log(`发送验证码请求: ${phoneNumber}`);
    try {
      const raw = await this.#makeClient(null).post('/auth/send-code', { body: { phoneNumber }, requiresAuth: false });
      const data = readData(raw, '发送验证码失败: ', (value) => asJsonMap(value, 'data'));
      const success = data.success;
      if (success === undefined || success === null) return true;
      if (typeof success !== 'boolean') throw new FormatException('字段 "success" 应为布尔值');
      return success;
    } catch (e) {
      log(e instanceof RefusalException ? e.message : `发送验证码网络错误: ${errorText(e)}`);
      return false;
    }
  }

  /** Signs in with the SMS code; on success the session is held, stored and announced. */
  async verifyCode(phoneNumber: string, code: string): Promise<AuthResult> {
    log(`验证验证码请求: phone=${phoneNumber}`);
    try {
      const raw = await this.#makeClient(null).post('/auth/verify-code', { body: { phoneNumber, code }, requiresAuth: false });
      const data = readData(raw, '验证码验证失败: ', (value) => asJsonMap(value, 'data'));
      // Checked by hand: a reader's message would quote the value, and this one is a secret.
      const token = data.token;
      if (typeof token !== 'string' || token === '') throw new FormatException('响应缺少有效的 token');
      const user = User.fromJsonTolerant(reqMap(data, 'user'));

      this.#token = token;
      this.#currentUser = user;
      this.#sessionVersion += 1;
      await this._saveToStorage();
      this.notifyListeners();

      const newUser = data.newUser === true;
      const incomplete = user.nickname === '';
      log(`用户是否为新用户: ${newUser}`);
      log(`用户信息是否不完整: ${incomplete}`);
      log(`用户昵称: ${user.nickname}`);
      return { success: true, needsProfileCompletion: newUser || incomplete, message: null };
    } catch (e) {
      if (e instanceof RefusalException) {
        log(e.message);
        return failed(e.envelope ? e.envelope.message : '验证码错误');
      }
      log(`验证码验证网络错误: ${errorText(e)}`);
      return failed('网络错误，请重试');
    }
  }

  /** Completes a new user's profile; false when signed out or on any failure. */
  async completeUserProfile({
    nickname,
    gender,
    birthday,
    avatarId,
    invitationCode,
  }: CompleteProfileParams): Promise<boolean> {
    const token = this.#token;
    if (!token) return false;
    const birthdayText = formatLocalIso(birthday);
    log('完善用户信息请求参数:');
    log(`  nickname: ${nickname}`);
    log(`  gender: ${gender}`);
    log(`  birthday: ${birthdayText}`);
    log(`  avatarId: ${avatarId}`);
    log(`  invitationCode: ${textOf(invitationCode)}`);
    try {
      const body: JsonMap = { nickname, gender, birthday: birthdayText, avatarId };
      if (invitationCode) body.invitationCode = invitationCode;
      const version = this.#sessionVersion;
      const raw = await this.#makeClient(token).post('/auth/complete-profile', { body });
      log(`完善用户信息响应状态: ${raw.status}`);
      log(`完善用户信息响应体: ${raw.body}`);
      const user = readData(raw, '完善用户信息失败: ', (data) => User.fromJsonTolerant(data, this.#currentUser));
      // Signed out (or in as someone else) while the request ran: this reply is not ours to keep.
      if (version !== this.#sessionVersion) return false;
      this.#currentUser = user;
      this.#sessionVersion += 1;
      await this._saveToStorage();
      this.notifyListeners();
      return true;
    } catch (e) {
      log(e instanceof RefusalException ? e.message : `完善用户信息网络错误: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * Signs out at once: the held session is dropped, listeners are told and the stored keys
   * are removed before the backend hears of it, so a sign-in made while the logout request
   * runs is never wiped. Resolves once the request has ended too; its outcome is only logged.
   */
  async logout(): Promise<void> {
    const token = this.#token;
    this.#token = null;
    this.#currentUser = null;
    this.#sessionVersion += 1;
    this.notifyListeners();
    await this._clearStorage();
    if (token) await this.sendLogout(token);
  }

  private async sendLogout(token: string): Promise<void> {
    try {
      const raw = await this.#makeClient(token).post('/auth/logout');
      log(`退出登录响应状态: ${raw.status}`);
      log(`退出登录响应体: ${raw.body}`);
      readData(raw, '退出登录失败: ');
      log('退出登录成功');
    } catch (e) {
      if (!(e instanceof RefusalException)) log(`退出登录请求异常: ${errorText(e)}`);
      else log(e.byStatus ? `退出登录请求失败: ${e.reason}` : e.message);
    }
  }

  private async _saveToStorage(): Promise<void> {
    try {
      if (this.#token) await this.#secureStore.set(TOKEN_KEY, this.#token);
      if (this.#currentUser) await this.#preferences.set(USER_KEY, JSON.stringify(this.#currentUser.toJson()));
      await this.#preferences.set(SAVE_TIME_KEY, formatLocalIso(new Date()));
    } catch (e) {
      log(`保存用户信息失败: ${errorText(e)}`);
    }
  }

  /** Removes "auth_token" and "user_data"; "last_save_time" stays. Each is tried on its own. */
  private async _clearStorage(): Promise<void> {
    const results = await Promise.allSettled([
      this.#secureStore.remove(TOKEN_KEY),
      this.#preferences.remove(USER_KEY),
    ]);
    for (const result of results) {
      if (result.status === 'rejected') log(`清除用户信息失败: ${errorText(result.reason)}`);
    }
  }
}
