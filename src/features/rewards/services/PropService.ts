import { readData, readList } from '@/api/replies';
import { AppException } from '@/core/AppException';
import { textForm } from '@/core/json';
import { AuthBoundService } from '@/session/AuthBoundService';
import { Prop } from '../models/Prop';

/** The props of the backpack: the list owned, and using some pieces of one. */
export class PropService extends AuthBoundService {
  /** The props owned, in the reply's order; any failure reaches the caller as it is. */
  async fetchProps(): Promise<Prop[]> {
    this.requireToken();
    return readList(await this._apiClient.getProps(), '获取道具背包失败: ', Prop.fromJson);
  }

  /**
   * Uses `quantity` pieces of a prop; gives the text the backend reports. A refusal by its HTTP
   * status reads "使用道具失败: " and the status (the reply's body is not shown to people).
   */
  async useProp(propCode: string, quantity: number): Promise<string> {
    this.requireToken();
    const data = readData(await this._apiClient.useProp(propCode, quantity), '使用道具失败: ');
    return textForm(data, 'data') ?? '使用成功';
  }

  /** Without a session nothing is sent. */
  private requireToken(): void {
    if (!this._apiClient.token) throw new AppException('用户未登录');
  }
}
