import { RecordOf } from '@/core/RecordOf';
import { asJsonMap, optBool, optMap } from '@/core/json';
import { VersionDetail } from './VersionDetail';

export interface VersionInfoFields {
  readonly hasUpdate: boolean;
  readonly forceUpdate: boolean;
  /** The offered package; none when nothing is offered. */
  readonly versionInfo: VersionDetail | null;
}

/** The answer of a version check. */
export class VersionInfo extends RecordOf<VersionInfoFields>() {
  /** hasUpdate false, forceUpdate false, no package. */
  static noUpdate(): VersionInfo {
    return new VersionInfo({ hasUpdate: false, forceUpdate: false, versionInfo: null });
  }

  /** Absent or null flags read false; a flag of another type or a bad package fails. */
  static fromJson(value: unknown): VersionInfo {
    const json = asJsonMap(value, '版本信息');
    const detail = optMap(json, 'versionInfo');
    return new VersionInfo({
      hasUpdate: optBool(json, 'hasUpdate') ?? false,
      forceUpdate: optBool(json, 'forceUpdate') ?? false,
      versionInfo: detail === null ? null : VersionDetail.fromJson(detail),
    });
  }
}
