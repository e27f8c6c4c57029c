// The nickname rules shared by profile completion and profile editing.

/** The nickname fields take at most this many characters. */
export const NICKNAME_INPUT_LIMIT = 6;

/** Cuts a typed text to the fields' limit, counted in characters (an emoji counts one). */
export function limitNickname(text: string): string {
  const characters = Array.from(text);
  return characters.length > NICKNAME_INPUT_LIMIT ? characters.slice(0, NICKNAME_INPUT_LIMIT).join('') : text;
}

/**
 * The completion form's message for a nickname, or null when it passes. The text is trimmed
 * first, so blanks alone are no nickname; lengths are counted in UTF-16 units, so six
 * characters outside the basic plane fit the field but not the rule.
 */
export function nicknameError(text: string): string | null {
  const nickname = text.trim();
  if (nickname === '') return '请输入昵称';
  if (nickname.length < 2) return '昵称至少2个字符';
  if (nickname.length > 6) return '昵称不能超过6个字符';
  return null;
}
