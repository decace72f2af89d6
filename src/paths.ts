// The routes that code opens and the storage keys, named once. The route table itself
// lives in routes.ts; these are the addresses other code builds from.
import { buildPageUrl } from '@/platform/pages/url'

export const ROUTES = Object.freeze({
  WORKBENCH: 'pages/index/index',
  LIST: 'pages/prescriptionManagement/prescriptionManagement',
  ROLE_CHOICE: 'pages/login/login',
  PROFILE_REDIRECT: 'pages/userInfo/userInfo',
  SETTINGS: 'pages/set/set',
  DOCTOR_LOGIN: 'pages/login/doctorLogin',
  PHARMACIST_LOGIN: 'pages/login/pharmacistLogin',
  SIGNATURE: 'pages/signature/signature',
  NOTICES: 'pages/notice/notice',
  DETAIL: 'pages/prescriptionDerail/prescriptionDerail',
  PATIENTS: 'pages/patients/patients',
  NOTICE_DETAIL: 'pages/notice/noticeDetail',
  AGREEMENT: 'pages/agreement/agreement',
  CHAT: 'RCUIKit/pages/chat/index',
  INCOMING_CALL: 'pages/jieting/jieting',
  ROOM: 'pages/room/room',
  DOCTOR_HOME: 'pageDoctor/pages/index/index',
  DOCTOR_PROFILE: 'pageDoctor/pages/userInfo/userInfo',
  DOCTOR_PROFILE_EDIT: 'pageDoctor/pages/userInfo/edit',
  PHARMACIST_PROFILE: 'pageMedicament/pages/userInfo/userInfo',
  PHARMACIST_PROFILE_EDIT: 'pageMedicament/pages/userInfo/edit',
} as const)

type RoutePath = (typeof ROUTES)[keyof typeof ROUTES]

/** The route as a URL the page stack opens, with its query encoded (values left out when null or undefined). */
export const routeUrl = (route: RoutePath, query?: Record<string, unknown>): string =>
  buildPageUrl(route, query)

export const STORAGE_KEYS = Object.freeze({
  TOKEN: 'usertoken',
  USER_ID: 'userId',
  ROLE: 'doctorType',
  USER_INFO: 'userInfo',
  IM_TOKEN: 'imToken',
  CLIENT_CONFIG: 'clientConfig',
  ROOM_PARAMETERS: 'room-parameters',
  /** The session store's own key. */
  STORE: 'main',
} as const)

/** What a session leaves in storage besides its role, in the order an ending removes them. */
export const SESSION_STORAGE_KEYS = Object.freeze([
  STORAGE_KEYS.TOKEN,
  STORAGE_KEYS.USER_ID,
  STORAGE_KEYS.USER_INFO,
  STORAGE_KEYS.IM_TOKEN,
  STORAGE_KEYS.ROOM_PARAMETERS,
] as const)

/** Prefix of a user's stored online status (the workbench and the doctor home page join role and id differently). */
export const ONLINE_STATUS_KEY_PREFIX = 'userOnlineStatus_'

export const APP_EVENTS = Object.freeze({
  UPLOAD_SIGN: 'uploadSign',
  NOTICE_READ_UPDATED: 'noticeReadUpdated',
  CALL_CONNECTED: 'OnCallConnected',
  CALL_DISCONNECTED: 'OnCallDisconnected',
} as const)
