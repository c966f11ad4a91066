/**
 * The longest texts, in characters (code points), that the school server takes in the fields a
 * student types, by operation and request field; a longer one is refused ("详细地址不能超过100个字").
 * The app's fields stop at these lengths and count towards them, so that nobody learns of a limit
 * only after sending. Shared by the app and the server's tests, which check the server against it.
 *
 * Plain TypeScript without imports, so that both the app and the server can load it.
 */
export const textLimits = {
  addAddress: { real_name: 20, address: 100 },
  doComplaintAdvice: { title: 30, intro: 200 },
  editUserStuIdno: { real_name: 20 },
  saveUserResume: { name: 20, mobile: 20, mail: 60, wx: 40, position_name: 30, salary: 20, school: 40, experience: 1000, portrait: 500 },
} as const satisfies Record<string, Record<string, number>>
