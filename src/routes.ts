// App configuration and the route table.
import type { RouteDef } from './platform'
import RoleChoicePage from './pages/login/login.vue'
import { ROUTES } from './paths'

/**
 * The freeze is shallow: it covers the top-level keys, not the fields inside window or
 * networkTimeout. The entry page has to name the first row of the route table, which the table
 * test checks after removing leading slashes.
 */
export const appConfig = Object.freeze({
  name: 'Quandrel',
  entryPage: ROUTES.WORKBENCH,
  window: {
    backgroundColor: '#F8F8F8',
    navigationStyle: 'custom',
    navigationBarBackgroundColor: '#F8F8F8',
    navigationBarTextStyle: '#000000',
    navigationBarTitleText: 'Quandrel',
  },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  darkmode: false,
  versionName: '1.0.0',
  versionCode: 100,
})

/**
 * Each component is a function, so a page's module loads when that function is first called. The
 * imports resolve to a module with a default export, while the role choice row resolves to the
 * component itself, so the code that calls these must accept both shapes.
 */
export const routeTable: readonly RouteDef[] = Object.freeze([
  { path: 'pages/index/index', title: 'Quandrel', component: () => import('./pages/index/index.vue') },
  {
    path: 'pages/prescriptionManagement/prescriptionManagement',
    title: '处方记录',
    enablePullDownRefresh: true,
    component: () => import('./pages/prescriptionManagement/prescriptionManagement.vue'),
  },
  // The first screen of a signed-out start comes with the entry chunk, not a request later.
  { path: 'pages/login/login', title: '', component: async () => RoleChoicePage },
  {
    path: 'pages/userInfo/userInfo',
    title: '个人信息',
    component: () => import('./pages/userInfo/userInfo.vue'),
  },
  { path: 'pages/set/set', title: '设置', component: () => import('./pages/set/set.vue') },
  {
    path: 'pages/login/doctorLogin',
    title: '医生登录',
    component: () => import('./pages/login/doctorLogin.vue'),
  },
  {
    path: 'pages/login/pharmacistLogin',
    title: '药师登录',
    // Forced logout relaunches this path for the stored role 'CHEMIST_' and the doctor login for
    // 'DOCTOR_', so both rows must stay reachable under these exact paths.
    component: () => import('./pages/login/pharmacistLogin.vue'),
  },
  {
    path: 'pages/signature/signature',
    title: '签名',
    component: () => import('./pages/signature/signature.vue'),
  },
  { path: 'pages/notice/notice', title: '公告', component: () => import('./pages/notice/notice.vue') },
  {
    path: 'pages/prescriptionDerail/prescriptionDerail',
    title: '处方详情',
    // The spelling is part of the key: the table test finds the row by this exact path, and the
    // import follows the same folder name.
    component: () => import('./pages/prescriptionDerail/prescriptionDerail.vue'),
  },
  {
    path: 'pages/patients/patients',
    title: '患者档案',
    component: () => import('./pages/patients/patients.vue'),
  },
  {
    path: 'pages/notice/noticeDetail',
    title: '',
    // An empty title is a value, not an omission: the table test compares it strictly with '', so
    // dropping the field would fail.
    component: () => import('./pages/notice/noticeDetail.vue'),
  },
  {
    path: 'pages/agreement/agreement',
    title: '协议与政策',
    component: () => import('./pages/agreement/agreement.vue'),
  },
  {
    path: 'RCUIKit/pages/chat/index',
    title: '图文问诊',
    navigationStyle: 'custom',
    disableBounce: true,
    component: () => import('./RCUIKit/pages/chat/index.vue'),
  },
  {
    path: 'RCUIKit/pages/chat/forward-message',
    navigationStyle: 'custom',
    // This row and the next load the same shell component, so a change to it shows on both paths.
    // Neither has a title, and the table test doesn't check one.
    component: () => import('./components/PageShell.vue'),
  },
  {
    path: 'RCUIKit/pages/chat/video-play',
    navigationStyle: 'custom',
    component: () => import('./components/PageShell.vue'),
  },
  { path: 'pages/jieting/jieting', title: '', component: () => import('./pages/jieting/jieting.vue') },
  {
    path: 'pages/room/room',
    title: '',
    navigationStyle: 'custom',
    component: () => import('./pages/room/room.vue'),
  },
  {
    path: 'pageDoctor/pages/index/index',
    title: '医生端',
    component: () => import('./pageDoctor/pages/index/index.vue'),
  },
  {
    path: 'pageDoctor/pages/userInfo/userInfo',
    title: '',
    // Three rows end in userInfo/userInfo and differ only by their leading folder, so a lookup
    // needs the full path.
    component: () => import('./pageDoctor/pages/userInfo/userInfo.vue'),
  },
  {
    path: 'pageDoctor/pages/userInfo/edit',
    title: '',
    component: () => import('./pageDoctor/pages/userInfo/edit.vue'),
  },
  {
    path: 'pageMedicament/pages/userInfo/userInfo',
    title: '药师',
    component: () => import('./pageMedicament/pages/userInfo/userInfo.vue'),
  },
  {
    path: 'pageMedicament/pages/userInfo/edit',
    title: '',
    // This edit page has its own file, separate from the one under pageDoctor, so a change to one
    // does not reach the other.
    component: () => import('./pageMedicament/pages/userInfo/edit.vue'),
  },
])
