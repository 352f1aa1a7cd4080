// Every server path the app calls, exactly as the school's server names them.
// Paths are never filled in: CircularDetailApi ends in the literal segment "circular_id",
// and the circular's id travels beside it as a query parameter.

export const publicEndPoints = {
  LoginRequestApiEndPoint: '/login-api',
  NoticeListApi: '/api/notice-api',
  // Asked of the school directory, not of a school's server.
  ClientListResponseApiEndPoint: '/clients',
} as const;

/**
 * Each path starts with "/" and is joined to a school address that checkAddress has stripped of
 * its trailing "/", so the two meet in a single slash. Letter case and end slashes belong to the
 * path: "book-Reservation-api" keeps its capital R, and the transactions path ends in "/" while
 * its log path continues from the same stem. Callers must use the key CancleReservationEndPoint as
 * spelled here.
 */
export const studentEndpoints = {
  FeeDetailEndPoint: '/student-portal/student-fee-details-api',
  InvoiceEndPoint: '/student-portal/invoice-api',
  ResultEndPoint: '/student-portal/result-api',
  MarksheetEndPoint: '/student-portal/result/print',
  SelectedInvoiceEndPoint: '/student-portal/invoice-api/view',
  StudentDetailsEndPoint: '/student-portal/student-info-api',
  ChangePasswordEndPoint: '/student-portal/password-change-api',
  LibraryBookEndPoint: '/student-portal/book-search-api',
  BookDetailEndPoint: '/student-portal/book-detail-api',
  BookReservationEndPoint: '/student-portal/book-Reservation-api',
  BookCategoryEndPoint: '/student-portal/book-category-api',
  BookGroupEndPoint: '/student-portal/book-group-api',
  BookReserveEndPoint: '/student-portal/book-Reservation-api/reserve',
  CancleReservationEndPoint: '/student-portal/book-Reservation-api/cancel',
  BookTransactionsEndPoint: '/student-portal/book-transaction-api/',
  BookTransactionDetailsEndPoint: '/student-portal/book-transaction-api/log',
} as const;

/**
 * The prefixes differ within this group (/teacher-portal, /setup, /academic), so no common one can
 * be factored out. The year to subject lists feed listSources in classSelection.ts, which pairs
 * each path with its query and token flag: of those, only the two exam lists are asked with a
 * token. Mode "markentry" reads ExamListApi; every other mode, and an unknown one, reads
 * ResultPublishExamListApi.
 */
export const teacherEndpoints = {
  AttendanceListApi: '/teacher-portal/manual-attendance-api',
  TotalAttendanceUpdateApi: '/teacher-portal/manual-attendance-api/update-total',
  AttendanceUpdateApi: '/teacher-portal/manual-attendance-api/update',
  DailyAttendanceListApi: '/teacher-portal/daily-attendance-api',
  DailyAttendanceUpdateApi: '/teacher-portal/daily-attendance-api/update',
  YearListApi: '/setup/year-api',
  FacultyListApi: '/setup/faculty-api',
  LevelListApi: '/setup/level-api',
  ProgramListApi: '/setup/program-api',
  ClassListApi: '/setup/class-api',
  ExamListApi: '/academic/class-exam-api',
  ResultPublishExamListApi: '/teacher-portal/class-exam-api/get-result-publish-exam',
  SectionListApi: '/setup/section-api',
  SubjectListApi: '/teacher-portal/teacher-subject-api',
  MarkEntryListApi: '/teacher-portal/mark-entry-api',
  MarkUpdateApi: '/teacher-portal/mark-entry-api/update',
  RemarkListApi: '/teacher-portal/remarks-api',
  RemarkUpdateApi: '/teacher-portal/remarks-api/update',
  TeacherInfoListApi: '/teacher-portal/profile-api',
  PasswordChangeApi: '/teacher-portal/password-change-api',
  CircularListApi: '/teacher-portal/circular-api',
  CircularDetailApi: '/teacher-portal/circular-api/view/circular_id',
} as const;
