/** Texts of the privacy consent popup and its alert. */
export const PrivacyTexts = {
  title: '用户协议与隐私政策',
  line1: '(1)《隐私政策》中关于个人设备用户信息的收集和使用的说明。',
  line2: '(2)《隐私政策》中与第三方SDK类服务商数据共享、相关信息收集和使用说明。',
  explainHeading: '用户协议和隐私政策说明：',
  readFull: '阅读完整的',
  serviceLink: '《用户服务协议》',
  and: '和',
  privacyLink: '《用户隐私协议》',
  learnMore: '了解详细内容',
  refuse: '不同意',
  agree: '同意并继续',
  alertTitle: '温馨提示',
  alertMessage: '您需要同意用户协议与隐私政策后才能使用本应用。',
  refuseAnyway: '仍然不同意',
  viewAgreement: '查看协议',
} as const;
