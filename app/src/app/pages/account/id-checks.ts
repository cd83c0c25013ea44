const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const checkCharacters = '10X98765432';

/** Whether an 18-character number's last character is the check character of its first 17 digits. */
function hasValidCheckCharacter(number: string): boolean {
  const sum = weights.reduce((total, weight, i) => total + weight * Number(number[i]), 0);
  return checkCharacters[sum % 11] === number[17].toUpperCase();
}

/**
 * The identity form's checks, run on the device only: nothing typed is sent or stored. Each gives
 * the message to show, or null when the text passes.
 *
 * A number is a whole citizen ID number: 17 digits and a check character (a digit or X) that
 * matches them, or one of the old 15-digit numbers.
 */
export function checkIdNumber(text: string): string | null {
  if (text === '') return '身份证不能为空';
  if (/^\d{15}$/.test(text)) return null;
  if (/^\d{17}[0-9xX]$/.test(text) && hasValidCheckCharacter(text)) return null;
  return '请输入合法的身份证号码';
}

/** A name of 2 to 30 Latin letters (and "+", ".", "?", "·"), or of 2 to 30 ideographs (and "+", "?", "·"). */
export function checkName(text: string): string | null {
  if (text === '') return '姓名不能为空';
  return /^(([a-zA-Z+.?·]{2,30}$)|([\u4e00-\u9fa5+?·]{2,30}$))/.test(text) ? null : '请输入合法的姓名';
}
