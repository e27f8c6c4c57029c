// Kept apart from the record so that the first download, which reads users, does not carry it.

/** Display text of a gender code. */
export function genderText(gender: number | null | undefined): string {
  switch (gender ?? 0) {
    case 0:
      return '保密';
    case 1:
      return '男';
    case 2:
      return '女';
    default:
      return '未知';
  }
}
