import { asJsonMap, reqInt, reqStr } from '@/core/json';

/** The installation package that a version check offers. All six keys are required. */
export class VersionDetail {
  constructor(
    readonly versionCode: number,
    readonly versionName: string,
    readonly updateDescription: string,
    /** The address handed to the system. */
    readonly downloadUrl: string,
    /** Bytes. */
    readonly fileSize: number,
    readonly md5Checksum: string,
  ) {}

  static fromJson(value: unknown): VersionDetail {
    const json = asJsonMap(value, '版本详情');
    return new VersionDetail(
      reqInt(json, 'versionCode'),
      reqStr(json, 'versionName'),
      reqStr(json, 'updateDescription'),
      reqStr(json, 'downloadUrl'),
      reqInt(json, 'fileSize'),
      reqStr(json, 'md5Checksum'),
    );
  }
}
