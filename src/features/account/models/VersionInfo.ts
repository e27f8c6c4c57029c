import { asJsonMap, optBool, optMap } from '@/core/json';
import { VersionDetail } from './VersionDetail';

/** The answer of a version check. */
export class VersionInfo {
  constructor(
    readonly hasUpdate: boolean,
    readonly forceUpdate: boolean,
    /** The offered package; none when nothing is offered. */
    readonly versionInfo: VersionDetail | null,
  ) {}

  /** hasUpdate false, forceUpdate false, no package. */
  static noUpdate(): VersionInfo {
    return new VersionInfo(false, false, null);
  }

  /** Absent or null flags read false; a flag of another type or a bad package fails. */
  static fromJson(value: unknown): VersionInfo {
    const json = asJsonMap(value, '版本信息');
    const detail = optMap(json, 'versionInfo');
    return new VersionInfo(
      optBool(json, 'hasUpdate') ?? false,
      optBool(json, 'forceUpdate') ?? false,
      detail === null ? null : VersionDetail.fromJson(detail),
    );
  }
}
