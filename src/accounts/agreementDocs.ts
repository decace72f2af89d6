// The two documents of the agreement page. The prose is a placeholder until the operator
// supplies the reviewed legal text; the sections, their order and topics are fixed.

interface AgreementSection {
  title: string
  /**
   * Numbered points share one string, separated by line feeds; a view that collapses white space
   * would run them together.
   */
  text: string
}

interface AgreementDoc {
  title: string
  notice: string
  sections: AgreementSection[]
}

/**
 * Matches whole names after lower-casing, without trimming. 'PRIVACY' passes and 'privacy-policy'
 * does not; a value that is not a string becomes '' and does not match.
 */
function isPrivacyType(type: unknown): boolean {
  const t = typeof type === 'string' ? type.toLowerCase() : ''
  return t === 'privacy' || t === 'privacy policy'
}

/** A non-empty query value replaces the default document. */
export function agreementTypeOf(query: unknown): string {
  // An unknown name is passed on unchanged, leaving the fallback to agreementDoc. A repeated query
  // key that arrives as an array is not a string and gives 'agreement'.
  return typeof query === 'string' && query !== '' ? query : 'agreement'
}

const PLACEHOLDER =
  '【占位文本】本页文字为开发占位稿，仅概述各条款的主题，不构成正式的法律文本。正式上线前，须由平台运营方替换为经其法务审定的正式协议与政策。'

const PRIVACY: AgreementDoc = {
  title: '隐私政策',
  notice: PLACEHOLDER,
  sections: [
    {
      title: '一、信息的收集与使用',
      text:
        '1. 为核验医务人员身份并提供在线问诊、电子处方开具与审核、电子签名及合规留档等服务，平台会收集您的姓名、手机号、执业信息、证照图片与签名图片等个人信息，且仅用于上述服务。\n' +
        '2. 摄像头与麦克风仅在您授权并发起或接听视频通话时使用；通话相关记录将依法留存，用于合规管理与监管查验。',
    },
    {
      title: '二、信息的保护与共享',
      text:
        '1. 平台采用访问控制、传输加密与安全审计等措施保护您的个人信息，防止其被未经授权地访问、使用或泄露。\n' +
        '2. 未经您的同意，平台不会向无关第三方提供您的个人信息，法律法规另有规定或监管部门依法要求的除外。',
    },
    {
      title: '三、您的权利',
      text: '您可以在“个人信息”页面查看并更新您的资料与签名信息。如对隐私保护有疑问，或需要注销账号，请联系平台运营方的客服人员。',
    },
  ],
}

const AGREEMENT: AgreementDoc = {
  title: '用户服务协议',
  notice: PLACEHOLDER,
  sections: [
    {
      title: '一、总则与服务范围',
      text:
        '1. 本协议由您与 Morvessa 平台运营方订立，适用于平台为医师与药师提供的在线问诊、处方开具与审核、视频审方及相关服务。\n' +
        '2. 医师与药师须具备相应的执业资格，并如实提交真实、有效的证照与资料。',
    },
    {
      title: '二、执业行为规范',
      text:
        '1. 您应遵守国家关于互联网诊疗与处方管理的法律法规及执业规范，依规开具与审核处方。\n' +
        '2. 您应妥善保管登录凭证与电子签名；通过您的账号进行的一切操作均视为您本人的行为。',
    },
    {
      title: '三、协议变更与违约处理',
      text: '如发现违规执业、出借账号或提供虚假资质等情形，平台有权暂停或终止向您提供服务，并依法配合监管部门的调查与处理。',
    },
  ],
}

/**
 * Anything not recognised as privacy gets the service agreement, so there is no undefined result.
 * Callers receive the shared module object and must not modify it.
 */
export function agreementDoc(type: unknown): AgreementDoc {
  return isPrivacyType(type) ? PRIVACY : AGREEMENT
}
