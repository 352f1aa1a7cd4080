// The route paths that code outside the route files opens, in one place: a renamed route is one edit.
export const routePaths = {
  start: '/',
  login: '/login',
  schools: '/client',
  studentPortal: '/student',
  teacherPortal: '/teacher',
  studentProfile: '/student/profile',
  teacherProfile: '/teacher/profile',
  notices: '/public/notices',
  noticeDetail: '/public/noticedetail',
  gallery: '/public/gallery',
  circularDetail: '/teacher/circulardetail',
  dailyAttendanceTab: '/teacher/dailyattendancetab',
  markEntry: '/teacher/markentrypage',
  manualAttendance: '/teacher/manualattendancepage',
  remarkEntry: '/teacher/remarkentrypage',
} as const;
