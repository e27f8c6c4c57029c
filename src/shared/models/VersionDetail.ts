import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, reqInt, reqStr } from '@/core/json';

export interface VersionDetailFields {
  readonly versionCode: number;
  readonly versionName: string;
  readonly updateDescription: string;
  /** The address handed to the system. */
  readonly downloadUrl: string;
  /** Bytes. */
  readonly fileSize: number;
  readonly md5Checksum: string;
}

/** The installation package that a version check offers. All six keys are required. */
export class VersionDetail extends RecordOf<VersionDetailFields>() {
  static fromJson(value: unknown): VersionDetail {
    const json = asJsonMap(value, '版本详情');
    return new VersionDetail({
      versionCode: reqInt(json, 'versionCode'),
      versionName: reqStr(json, 'versionName'),
      updateDescription: reqStr(json, 'updateDescription'),
      downloadUrl: reqStr(json, 'downloadUrl'),
      fileSize: reqInt(json, 'fileSize'),
      md5Checksum: reqStr(json, 'md5Checksum'),
    });
  }
}
