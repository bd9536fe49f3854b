// Reply texts. The six fixed account messages go out in simplified Chinese whatever the language,
// because the app translates exactly those texts itself; every other message follows `lang`.

export const RET = {
  nameOrMailExists: '手机号码或电子邮箱已经存在',
  mobileExists: '手机号码已经存在',
  wrongCode: '手机验证码不正确',
  wrongOldPassword: '旧密码不正确',
  unknownUser: '手机号码或电子邮箱不存在',
  wrongLogin: '用户名或密码错误',
} as const;

/**
 * Simplified Chinese, traditional Chinese and English, in that order wherever texts are listed.
 */
export type Lang = 'cn' | 'cn_zh' | 'en';

/**
 * Everything other than the two exact codes, including a missing or misspelt one, falls back to
 * simplified Chinese, so a reply always has a language.
 */
export function langOf(code: string | undefined): Lang {
  return code === 'en' || code === 'cn_zh' ? code : 'cn';
}

/**
 * Each entry must keep the order simplified, traditional, English, because it is read by position.
 * The English names start with a capital since they open the sentence: "The password is missing."
 */
const FIELD_NAMES: Record<string, [string, string, string]> = {
  username: ['用户名', '用戶名', 'The user name'],
  userpsw: ['密码', '密碼', 'The password'],
  oldpsw: ['旧密码', '舊密碼', 'The old password'],
  newpsw: ['新密码', '新密碼', 'The new password'],
  smscode: ['验证码', '驗證碼', 'The verification code'],
  type: ['验证码类型', '驗證碼類型', 'The code type'],
  voice: ['发送方式', '發送方式', 'The delivery way'],
  userid: ['用户编号', '用戶編號', 'The user id'],
  sugg: ['意见', '意見', 'The suggestion'],
  name: ['名称', '名稱', 'The name'],
  birthday: ['生日', '生日', 'The birthday'],
  sex: ['性别', '性別', 'The sex'],
  appid: ['模块编号', '模塊編號', 'The mini-app id'],
  idlist: ['模块列表', '模塊列表', 'The mini-app list'],
  verlist: ['版本列表', '版本列表', 'The version list'],
  id: ['编号', '編號', 'The id'],
  data: ['程序内容', '程序內容', 'The program'],
  chatstr: ['说话内容', '說話內容', 'The speech text'],
  token: ['令牌', '令牌', 'The token'],
  ip: ['IP地址', 'IP地址', 'The IP address'],
  os: ['系统版本', '系統版本', 'The system version'],
  osmodel: ['机型', '機型', 'The device model'],
  sn: ['序列号', '序列號', 'The serial number'],
  ver: ['软件版本', '軟件版本', 'The app version'],
};

/**
 * The position of each language in the triples above and in the TEXT arrays. A new language needs
 * an entry here and a further text in each of them.
 */
const I = { cn: 0, cn_zh: 1, en: 2 } as const;

/**
 * A field without an entry is shown under its raw name, so a new rule still gives a readable
 * message.
 */
export function fieldName(field: string, lang: Lang): string {
  return FIELD_NAMES[field]?.[I[lang]] ?? field;
}

/**
 * Each function builds the texts for all languages and picks one by position, so the arguments are
 * the finished label and numbers, not field keys.
 */
export const TEXT = {
  empty: (f: string, l: Lang) => [`请输入${f}`, `請輸入${f}`, `${f} is missing.`][I[l]],
  // readFields passes the rule's max and counts code points, so a character stored as a surrogate
  // pair counts once.
  tooLong: (f: string, n: number, l: Lang) =>
    [`${f}不能超过${n}个字符`, `${f}不能超過${n}個字符`, `${f} may have at most ${n} characters.`][I[l]],
  // readFields sends this for anything but decimal digits, so "-1" and "1.5" get it too.
  notNumber: (f: string, l: Lang) =>
    [`${f}只能是数字`, `${f}只能是數字`, `${f} must be a whole number.`][I[l]],
  badValue: (f: string, l: Lang) => [`${f}不正确`, `${f}不正確`, `${f} is not valid.`][I[l]],
  codeDigits: (l: Lang) =>
    ['验证码是6位数字', '驗證碼是6位數字', 'The verification code has 6 digits.'][I[l]],
  badUserName: (l: Lang) =>
    [
      '请输入正确的手机号码或电子邮箱',
      '請輸入正確的手機號碼或電子郵箱',
      'Enter a mobile number or an e-mail address.',
    ][I[l]],
  needMobile: (l: Lang) =>
    [
      '短信和语音验证码只能发到手机号码',
      '短信和語音驗證碼只能發到手機號碼',
      'Text and voice codes go to mobile numbers only.',
    ][I[l]],
  needEmail: (l: Lang) =>
    ['邮件验证码只能发到电子邮箱', '郵件驗證碼只能發到電子郵箱', 'E-mail codes go to e-mail addresses only.'][
      I[l]
    ],
  tooSoon: (l: Lang) =>
    [
      '验证码请求太频繁，请一分钟后再试',
      '驗證碼請求太頻繁，請一分鐘後再試',
      'A code was just sent. Try again in a minute.',
    ][I[l]],
  // Takes minutes, not milliseconds. Only English changes with the number: 1 gives "1 minute", 2
  // gives "2 minutes".
  tooManyLogins: (min: number, l: Lang) =>
    [
      `登录失败次数太多，请${min}分钟后再试`,
      `登錄失敗次數太多，請${min}分鐘後再試`,
      `Too many failed logins. Try again in ${min} minute${min === 1 ? '' : 's'}.`,
    ][I[l]],
  tooManyCodes: (min: number, l: Lang) =>
    [
      `验证码请求太多，请${min}分钟后再试`,
      `驗證碼請求太多，請${min}分鐘後再試`,
      `Too many code requests. Try again in ${min} minute${min === 1 ? '' : 's'}.`,
    ][I[l]],
  tooManyFields: (l: Lang) => ['请求的字段太多', '請求的字段太多', 'The request has too many fields.'][I[l]],
  busy: (l: Lang) =>
    ['服务器忙，请稍后再试', '服務器忙，請稍後再試', 'The service is busy. Try again soon.'][I[l]],
  notLoggedIn: (l: Lang) => ['请先登录', '請先登錄', 'Please log in first.'][I[l]],
  unknownMethod: (l: Lang) => ['未知的请求', '未知的請求', 'Unknown request.'][I[l]],
  noProgram: (l: Lang) => ['没有找到该程序', '沒有找到該程序', 'Program not found.'][I[l]],
  noApp: (l: Lang) => ['没有找到该模块', '沒有找到該模塊', 'Mini-app not found.'][I[l]],
  listsDiffer: (l: Lang) =>
    ['模块列表和版本列表不一致', '模塊列表和版本列表不一致', 'The id and version lists differ in length.'][
      I[l]
    ],
  // A display label for a member's level and not an error text like the others.
  levelname: (l: Lang) => ['普通会员', '普通會員', 'Member'][I[l]],
};
